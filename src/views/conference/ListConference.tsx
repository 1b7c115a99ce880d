/*
 * Loads the conferences when the page opens and shows exactly one of four things: skeleton cards,
 * an error with a retry, an empty notice, or the cards. A tap on a card opens the detail page with
 * the conference's id and its position in the list. The detail page uses that position to read the
 * same conference back from ConferenceController, so this page's order of cards is part of what
 * the two pages share.
 */
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../widgets/ionic-elements';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { SetLanguage } from '../../constant/set-language';
import { ConferenceController } from '../../controllers/conference/conference.controller';
import type { ConferenceModel } from '../../models/conference/conference.model';
import { AppPage } from '../../route/AppPage';
import { nav } from '../../route/navigation';
import { useController } from '../../route/page-context';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { primary } from '../../widgets/colors';
import { noContent } from '../../widgets/feedback/empty-states';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { ShimmerWidget } from '../../widgets/ShimmerWidget';
import { SvgAsset } from '../../widgets/SvgAsset';

/** The parent–teacher conferences of the selected year and campus. */
const ListConference = observer(function ListConference() {
  // The detail page looks up a controller of this same class in the container to fill its header.
  const controller = useController(ConferenceController, () => new ConferenceController());
  // The request starts after the first draw and repeats only if the controller instance changes,
  // not on every redraw.
  useEffect(() => {
    void controller.postGetConference();
  }, [controller]);
  // The order of the tests matters: an empty list counts as no content only once loading has ended
  // without an error. Otherwise the empty notice would show while the first answer is still
  // awaited, or hide a failure. The key adds the position to the id, so two entries with the same
  // id still get different keys.
  return (
    <AppPage>
      <ResponsiveWidget>
        <AppBarWidgets title={SetLanguage.conference} />
        <IonContent>
          <div style={{ padding: 10, display: 'flex', flexDirection: 'column', gap: 10 }}>
            {controller.isLoading ? (
              <CardConferenceShimmer />
            ) : controller.errorMessage ? (
              <LoadFailed
                message={controller.errorMessage}
                onRetry={() => void controller.postGetConference()}
              />
            ) : controller.conferences.length === 0 ? (
              noContent({ height: '80vh' })
            ) : (
              <div
                role="list"
                aria-label={SetLanguage.conference}
                style={{ display: 'flex', flexDirection: 'column', gap: 10 }}
              >
                {controller.conferences.map((c, index) => (
                  <ConferenceCard key={`${c.id}-${index}`} conference={c} index={index} />
                ))}
              </div>
            )}
          </div>
        </IonContent>
      </ResponsiveWidget>
    </AppPage>
  );
});

/**
 * The card needs its position as well as its conference, because the id alone loads the students
 * but does not fill the detail page's header.
 */
const ConferenceCard = observer(function ConferenceCard({
  conference,
  index,
}: {
  conference: ConferenceModel;
  /**
   * Must be the position in controller.conferences itself. If the cards were sorted or filtered
   * before drawing, card 0 could stand for entry 3 and the detail page would show another
   * conference's date and room.
   */
  index: number;
}) {
  // The icon is a file name within assets/home, extension included, as in 'clock.svg'.
  const line = (icon: string, text: string) => (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <SvgAsset assetPath={`assets/home/${icon}`} width={18} color={primary} />
      <span>{text}</span>
    </span>
  );
  // The outer span carries the listitem role so that the button inside keeps its own role. The
  // contents are spans with display styles because a button may hold only inline-level markup. A
  // long period is cut after two lines, which keeps one card from growing far beyond the others.
  return (
    <span role="listitem" style={{ display: 'block' }}>
      <button
        type="button"
        className="ov-btn"
        data-testid="conference-card"
        onClick={() => void nav.toNamed('/conference-detail', { arguments: { id: conference.id, index } })}
        style={{
          width: '100%',
          alignItems: 'stretch',
          justifyContent: 'flex-start',
          padding: 0,
          borderRadius: 10,
          overflow: 'hidden',
          background: '#f2f2f2',
          color: primary,
          textAlign: 'start',
        }}
      >
        <span aria-hidden="true" style={{ width: 6, background: primary, flex: 'none' }} />
        <span style={{ flex: 1, minWidth: 0, padding: 12, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <span style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <span style={{ fontWeight: 600 }}>{SetLanguage.parentTeacherConference}</span>
              <span
                style={{
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {conference.period}
              </span>
            </span>
            <IonIcon icon={chevronForward} aria-hidden="true" style={{ fontSize: 20 }} />
          </span>
          {line('clock.svg', conference.date)}
          {line('location.svg', conference.room)}
          {line('user_ic.svg', `${conference.totalStudent} ${SetLanguage.students}`)}
        </span>
      </button>
    </span>
  );
});

/** Ten placeholder cards. */
function CardConferenceShimmer() {
  // Drawn in place of the list, with aria-busy marking the area as still loading. The count is
  // fixed at ten, whatever number of conferences arrives.
  return (
    <div
      aria-busy="true"
      data-testid="conference-shimmer"
      style={{ display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      {Array.from({ length: 10 }, (_, i) => (
        <ShimmerWidget key={i} style={{ height: 110, '--border-radius': '10px' } as React.CSSProperties} />
      ))}
    </div>
  );
}

export default ListConference;
