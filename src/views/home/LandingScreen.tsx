/*
 * Chooses which page the signed-in user sees and draws it above the tab bar, with the update
 * prompt around both. The stored user type gives the tabs, the landing controller gives the
 * selected index, and together they name one lazily loaded page. A tap goes to the controller's
 * `onTab`; the observer then redraws with the new index. The controller is also passed down by
 * context, so a page inside can use this same instance.
 */
import { IonContent } from '@ionic/react';
import { AppPage } from '../../route/AppPage';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { LandingState } from '../../controllers/landing/landing-state';
import {
  LandingController,
  storedUserType,
  tabsFor,
  type LandingPage,
} from '../../controllers/landing/landing.controller';
import { useController } from '../../route/page-context';
import { isStaffUserType } from '../../utils/enums';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { AppUpdatePrompt } from './AppUpdatePrompt';
import { LandingContext } from './landing-context';
import { LandingTabBar, PANEL_ID, tabId } from './LandingTabBar';
import { useStatusBar } from '../../route/status-bar';
import { primary } from '../../widgets/colors';

/**
 * A page's module is imported when its tab is first shown. The `Record` type makes the compiler
 * demand an entry for each `LandingPage`.
 */
const PAGES: Record<LandingPage, LazyExoticComponent<ComponentType>> = {
  stories: lazy(() => import('../story/StoriesScreen')),
  home: lazy(() => import('./HomeTeacherScreen')),
  timetable: lazy(() => import('../timetable/TimeTableScreen')),
  chat: lazy(() => import('../chat_screen/MyChat')),
  profile: lazy(() => import('../profile/ProfileScreen')),
};

/** The signed-in shell: the page of the selected tab above the bottom bar. */
const LandingScreen = observer(function LandingScreen() {
  // Every tab's header is on the primary colour.
  useStatusBar(primary);
  const landing = useController(LandingController, () => new LandingController());
  const [state] = useState(() => new LandingState());
  // `enter` and `leave` are paired, so what starts on mount is ended on unmount.
  useEffect(() => {
    state.enter();
    return () => state.leave();
  }, [state]);
  // Every build, as the push token may have changed since.
  useEffect(() => state.build());

  const userType = storedUserType();
  const tabs = tabsFor(userType);
  const index = landing.tabIndex;
  // Staff pages come from the controller's own list, the others from the tab list. An index
  // outside the list falls back: with the tabs Home, My Chat and Profile, index 1 gives chat and
  // index 5 gives home.
  const page: LandingPage = isStaffUserType(userType)
    ? (landing.pages[index] ?? 'stories')
    : (tabs[index]?.page ?? 'home');
  // Its key joins the page and `openings`, so raising that counter remounts the page with fresh
  // state even if the tab is unchanged.
  const Page = PAGES[page];
  // This is -1 when the page has no tab of its own; the panel then carries no label reference.
  const selected = tabs.findIndex((tab) => tab.page === page);

  return (
    <AppPage>
      <AppUpdatePrompt>
        <ResponsiveWidget>
          <LandingContext.Provider value={landing}>
            <IonContent>
              <div
                id={PANEL_ID}
                role="tabpanel"
                aria-labelledby={selected >= 0 ? tabId(selected) : undefined}
                data-testid="landing"
                style={{ minHeight: '100%' }}
              >
                <Suspense fallback={null}>
                  <Page key={`${page}-${landing.openings}`} />
                </Suspense>
              </div>
            </IonContent>
            <LandingTabBar tabs={tabs} selected={selected} onSelect={landing.onTab} />
          </LandingContext.Provider>
        </ResponsiveWidget>
      </AppUpdatePrompt>
    </AppPage>
  );
});

export default LandingScreen;
