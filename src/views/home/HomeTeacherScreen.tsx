/*
 * Draws the home page: a header with the member's name, greeting and unread badge, then the campus
 * picker and the sections the user type allows. The landing, home and notification controllers are
 * looked up first and joined in one `HomeState`, which handles the header's taps and the jump to
 * the timetable. After the first render `setUp` starts the state's work, and the observer redraws
 * as the controllers change.
 */
import { IonIcon } from '../../widgets/ionic-elements';
import { notificationsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useContext, useEffect, useState } from 'react';
import { di } from '../../utils/container';
import { SetLanguage } from '../../constant/set-language';
import { AcademicController } from '../../controllers/academic/academic.controller';
import { badgeText } from '../../controllers/home/home-bar';
import { HomeState } from '../../controllers/home/home-state';
import { HomeController } from '../../controllers/home/home.controller';
import { LandingController } from '../../controllers/landing/landing.controller';
import { NotificationController } from '../../controllers/notification/notification.controller';
import { t } from '../../localization/i18n';
import { user } from '../../models/user/user.model';
import { useController, useRouteEntry } from '../../route/page-context';
import { UserType } from '../../utils/enums';
import { buildProfileUserNetwork } from '../../widgets/AppCachedNetwordImageWidget';
import { danger, onSecondary, primary } from '../../widgets/colors';
import '../../widgets/widgets.css';
import { ConferenceHome } from '../conference/ConferenceHome';
import { Campus } from './campus/Campus';
import { LandingContext } from './landing-context';
import { TodayClassess } from './TodayClassess';
import { TodaySubject } from './TodaySubject';

/** The landing's own controller; outside the landing, the registered one (put when none is). */
function useLanding(): LandingController {
  // Both contexts are read unconditionally, since hooks must run in the same order on each render;
  // the choice between them comes afterwards.
  const own = useContext(LandingContext);
  const entry = useRouteEntry();
  // The initializer runs on mount only, so registration is not repeated on redraws, and the page
  // keeps the controller it started with.
  const [landing] = useState(() => {
    if (own) return own;
    const put = () => di.findOrPut(LandingController, () => new LandingController());
    // With a route entry, the lookup runs in the scope of that entry's id; without one it runs
    // directly.
    return entry ? di.inScope(entry.id, put) : put();
  });
  return landing;
}

/** The home tab: greeting and bell, the campus and year picker, and the member's day. */
const HomeTeacherScreen = observer(function HomeTeacherScreen() {
  const landing = useLanding();
  const home = useController(HomeController, () => new HomeController());
  const notifications = useController(NotificationController, () => new NotificationController());
  // Called only so that the controller is registered; the result isn't used here. It is asked for
  // as permanent, unlike the two above.
  useController(AcademicController, () => new AcademicController(), { permanent: true });
  // Built once from the three controllers, so it must come after them. A new one on each render
  // would also make the effect below call `setUp` again.
  const [state] = useState(() => new HomeState(landing, home, notifications));
  // The number itself is never read; raising it is just a way to force a redraw. The updater form
  // needs no current value, so `rebuild` can keep one identity for the life of the page.
  const [, setRebuild] = useState(0);
  const rebuild = useCallback(() => setRebuild((n) => n + 1), []);
  // Decides the sections below the picker: an officer gets none, a teacher gets the day's
  // subjects, classes and the conferences, and other types get the same without the conferences.
  const userType = state.userType;

  // The effect runs after the first render, so the header appears before this work starts. The
  // promise is not awaited.
  useEffect(() => {
    void state.setUp();
  }, [state]);

  // The model is read only once a user is loaded; until then the name is blank and the picture
  // builder receives an undefined profile.
  const member = user.loaded ? user.model : null;
  // A count of 0 gives no text, 99 gives "99" and 100 gives "99+". Without text the bubble is
  // dropped and the bell's label is the plain word. With text the count is part of that label, so
  // the bubble itself is hidden from screen readers.
  const badge = badgeText(notifications.notificationCount.count);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <header
        style={{
          background: primary,
          color: onSecondary,
          padding: '8px 8px 8px 12px',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          minHeight: 66,
        }}
      >
        <button
          type="button"
          className="ov-btn"
          onClick={() => state.openProfile()}
          style={{
            flex: 1,
            minWidth: 0,
            justifyContent: 'flex-start',
            gap: 10,
            color: onSecondary,
            background: 'transparent',
            textAlign: 'start',
          }}
        >
          {buildProfileUserNetwork(member?.profile, { width: 50, height: 50 })}
          <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <span
              style={{
                fontSize: 16,
                fontWeight: 600,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {member ? `${member.fname} ${member.lname}` : ''}
            </span>
            <span style={{ fontSize: 14 }}>{t(state.greeting)}</span>
          </span>
        </button>
        <button
          type="button"
          className="ov-btn ov-icon-btn"
          aria-label={
            badge
              ? `${SetLanguage.notification}: ${badge} ${t('unread_notifications')}`
              : SetLanguage.notification
          }
          onClick={() => void state.openNotifications()}
          style={{ position: 'relative', color: onSecondary }}
        >
          <IonIcon icon={notificationsOutline} aria-hidden="true" style={{ fontSize: 26 }} />
          {badge && (
            <span
              data-testid="notification-badge"
              aria-hidden="true"
              style={{
                position: 'absolute',
                top: 2,
                right: 0,
                minWidth: 18,
                height: 18,
                padding: '0 4px',
                boxSizing: 'border-box',
                borderRadius: 9,
                background: danger,
                color: '#fff',
                fontSize: 11,
                lineHeight: '18px',
                textAlign: 'center',
              }}
            >
              {badge}
            </span>
          )}
        </button>
      </header>
      <div style={{ padding: 10 }}>
        <Campus />
        {userType !== UserType.officer && (
          <>
            <TodaySubject onChanged={rebuild} controller={home} />
            <TodayClassess onTap={() => state.openTimetable()} controller={home} />
          </>
        )}
        {userType === UserType.teacher && <ConferenceHome />}
      </div>
    </div>
  );
});

export default HomeTeacherScreen;
