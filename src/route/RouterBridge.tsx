import { createAnimation, useIonRouter, type AnimationBuilder } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useLocation, useNavigationType } from 'react-router-dom';
import { systemBack } from '../helper/feedback';
import { nav, type Transition } from './navigation';
import { OverlayHistory } from './overlay-history';

/** 300 ms fade for pages with their own transition. */
export const fadeIn: AnimationBuilder = (_base, opts: { enteringEl: Element; leavingEl?: Element }) => {
  const entering = createAnimation().addElement(opts.enteringEl).fromTo('opacity', '0', '1');
  const leaving = createAnimation();
  if (opts.leavingEl) leaving.addElement(opts.leavingEl).fromTo('opacity', '1', '0');
  return createAnimation().duration(300).easing('ease-in').addAnimation([entering, leaving]);
};

// Overlays get history entries of their own. The listener goes on before the router's, as a
// window runs its listeners in the order they were added: the overlay's pops never reach it.
const overlays = new OverlayHistory(window, {
  onBack: () => systemBack(),
  openCount: () => nav.overlayCount,
});
overlays.install();

/** No animation: the next page is there at once. */
const instant: AnimationBuilder = () => createAnimation().duration(0);

/** Lets the navigation service drive Ionic's router, and follows the browser's own back. */
export function RouterBridge() {
  const router = useIonRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  const location = useLocation();
  const type = useNavigationType();

  useEffect(() => {
    const anim = (t?: Transition) => (t === 'fade' ? fadeIn : t === 'none' ? instant : undefined);
    // Router moves wait while an overlay's entry is being removed.
    nav.attachOverlayEntries(overlays);
    const later = (move: () => void) => overlays.after(move);
    nav.attach({
      push: (url, t) => later(() => routerRef.current.push(url, 'forward', 'push', undefined, anim(t))),
      replace: (url, t) =>
        later(() => routerRef.current.push(url, 'forward', 'replace', undefined, anim(t))),
      root: (url, t) => later(() => routerRef.current.navigateRoot(url, anim(t))),
      back: () => later(() => routerRef.current.goBack()),
      backBy: (count) => later(() => window.history.go(-count)),
    });
    return () => {
      nav.attach(null);
      nav.attachOverlayEntries(null);
    };
  }, []);

  useEffect(() => {
    if (type === 'POP') nav.syncPop(location.pathname + location.search);
  }, [location, type]);

  return null;
}
