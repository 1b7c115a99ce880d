/*
 * Shows the signed-in member and a menu of rows, either as a page of its own or inside another
 * page's panel. Frame makes that choice from the current route entry, Header reads the shared user
 * object, and Row turns each entry from profileMenu into a button or plain text. The rows are
 * built once per mount and hold keys rather than finished texts, so titles and the language name
 * are worked out while drawing and can follow a language change.
 */
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../widgets/ionic-elements';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { SetLanguage } from '../../constant/set-language';
import { languageController } from '../../controllers/language/language.controller';
import { languageName, profileMenu, type MenuRow } from '../../controllers/profile/profile-menu';
import { translate } from '../../localization/i18n';
import { user } from '../../models/user/user.model';
import { AppPage } from '../../route/AppPage';
import { useRouteEntry } from '../../route/page-context';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { buildProfileUserNetwork } from '../../widgets/AppCachedNetwordImageWidget';
import { alpha, danger, lightGrey, onSecondary, onSurface, primary } from '../../widgets/colors';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { SvgAsset } from '../../widgets/SvgAsset';

/**
 * Compared with the route entry's name in Frame, so it must match the name under which the page is
 * opened; otherwise the page would be drawn without its own frame.
 */
const ROUTE = '/profile';

/** Its own page when opened as "/profile"; inside the landing the tab panel holds it. */
function Frame({ bar, children }: { bar: ReactNode; children: ReactNode }) {
  const entry = useRouteEntry();
  // With no entry, or one for another route, the content is a plain block with no AppPage or
  // IonContent, and the surrounding page provides the scrolling.
  if (entry?.name !== ROUTE)
    return (
      <div style={{ minHeight: '100%', background: lightGrey }}>
        {bar}
        {children}
      </div>
    );
  return (
    <AppPage>
      <ResponsiveWidget background={lightGrey}>
        {bar}
        <IonContent style={{ '--background': lightGrey } as CSSProperties}>{children}</IonContent>
      </ResponsiveWidget>
    </AppPage>
  );
}

/** The signed-in member: picture, name, phone and e-mail. */
export const Header = observer(function Header() {
  // Until the user is loaded, member is null: the texts are empty and the picture builder gets
  // undefined, but the section itself is still drawn.
  const member = user.loaded ? user.model : null;
  return (
    <section
      aria-label={SetLanguage.profile}
      style={{
        background: onSecondary,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        padding: '20px 16px',
        borderRadius: 10,
      }}
    >
      <span
        style={{ borderRadius: '50%', border: `1px solid ${primary}`, overflow: 'hidden', display: 'flex' }}
      >
        {buildProfileUserNetwork(member?.profile, { width: 100, height: 100 })}
      </span>
      <p style={{ margin: 0, fontSize: 16, fontWeight: 600 }} data-testid="profile-name">
        {member ? `${member.fname} ${member.lname}` : ''}
      </p>
      <p style={{ margin: 0, fontSize: 14 }}>{member?.phone ?? ''}</p>
      <p style={{ margin: 0, fontSize: 12, color: primary }}>{member?.email ?? ''}</p>
    </section>
  );
});

/**
 * The language is read here at draw time. The menu rows are built only once, so a name stored in a
 * row would stay at the old language.
 */
const LanguageValue = observer(function LanguageValue() {
  return <>{languageName(languageController().locale.languageCode)}</>;
});

/**
 * The title does several jobs: it is the translation key, the tail of the test id and the switch
 * for the two special rows. Title "logout" gives the test id "menu-logout" and the tinted
 * background, so renaming a title in the menu also affects this code.
 */
const Row = observer(function Row({ row }: { row: MenuRow }) {
  const isLogout = row.title === 'logout';
  // The version row does nothing: it is shown as text, not as a button.
  const inert = row.title === 'app_version';
  // The content is built once and placed in either wrapper below, so the version row and the
  // buttons look alike. A row value of "language" is a marker replaced by the live name; other
  // values are shown as they are.
  const content = (
    <>
      {row.icon && <SvgAsset assetPath={`assets/profile/${row.icon}`} width={24} />}
      <span
        style={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          textAlign: 'start',
          fontSize: 15,
        }}
      >
        {translate(row.title)}
      </span>
      <span style={{ fontSize: 14, color: alpha(onSurface, 150 / 255) }}>
        {row.value === 'language' ? <LanguageValue /> : row.value}
      </span>
      {row.needArrow && (
        <IonIcon
          icon={chevronForward}
          aria-hidden="true"
          style={{ fontSize: 20, color: alpha(onSurface, 150 / 255) }}
        />
      )}
    </>
  );
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    minHeight: 52,
    padding: '0 14px',
    borderRadius: 10,
    border: 'none',
    background: isLogout ? alpha(danger, 0.2) : onSecondary,
    color: onSurface,
    boxSizing: 'border-box',
    font: 'inherit',
  };
  // This return comes before the button, so the row's function is never attached to the version
  // row and a click on it does nothing.
  if (inert)
    return (
      <div style={style} data-testid="menu-app_version">
        {content}
      </div>
    );
  return (
    <button
      type="button"
      className="ov-btn"
      style={style}
      onClick={row.function}
      data-testid={`menu-${row.title}`}
    >
      {content}
    </button>
  );
});

/** The member's profile and the way into their settings. */
const ProfileScreen = observer(function ProfileScreen() {
  // profileMenu is passed as the initialiser and runs once, so the rows and their click functions
  // stay the same objects across redraws.
  const [menu] = useState(profileMenu);
  // Read so a change of language redraws every label.
  void languageController().locale.languageCode;
  return (
    <Frame bar={<AppBarWidgets title={SetLanguage.profile} />}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16 }}>
        <Header />
        {menu.map((row) => (
          <Row key={row.title} row={row} />
        ))}
      </div>
    </Frame>
  );
});

export default ProfileScreen;
