/*
 * Draws a teacher's lessons at one campus, and the placeholder that both timetable screens show
 * while loading. The campus name comes from the block and is repeated on each lesson's card, while
 * the other details come from the lesson. Nothing here fetches or keeps state; the data arrives as
 * props.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '../../widgets/ionic-elements';
import { homeOutline, locationOutline, peopleOutline, schoolOutline } from 'ionicons/icons';
import { SetLanguage } from '../../constant/set-language';
import { t } from '../../localization/i18n';
import type { TimetableModel } from '../../models/timetable/timetable.model';
import { primary } from '../../widgets/colors';
import { ShimmerWidget } from '../../widgets/ShimmerWidget';

/** One campus block of the teacher's day: its name, then its lessons. */
export const TodaySubjectItem = observer(function TodaySubjectItem({
  timetable,
}: {
  /**
   * The block carries the campus name and its lessons in display order; with no lessons, the
   * heading stands alone.
   */
  timetable: TimetableModel;
}) {
  // The duration gets a fixed "min" after it, so 45 reads "45 min". Several classes sharing a
  // lesson are joined with a slash, as in "7A / 7B".
  return (
    <section aria-label={timetable.campusName} className="tt-block">
      <h2 className="tt-campus">{timetable.campusName}</h2>
      {timetable.data.map((lesson, i) => (
        <div key={`${lesson.id}-${i}`} className="tt-lesson">
          <div className="tt-time">
            <span>{`${lesson.startTime} ${SetLanguage.to} ${lesson.endTime}`}</span>
            <span>{`${lesson.duration} min`}</span>
          </div>
          <div className="tt-card" style={{ borderInlineStart: `6px solid ${primary}` }}>
            <strong className="tt-clamp">{lesson.subject}</strong>
            <span>{lesson.session}</span>
            <Row icon={peopleOutline} text={`${lesson.student} ${SetLanguage.student}`} />
            <Row icon={locationOutline} text={`${t('room')} ${lesson.room}`} />
            <Row icon={homeOutline} text={timetable.campusName} />
            <Row icon={schoolOutline} text={lesson.classes.map((c) => c.className).join(' / ')} />
          </div>
        </div>
      ))}
    </section>
  );
});

/**
 * The icon is hidden from screen readers, so the text has to make sense without it.
 */
function Row({ icon, text }: { icon: string; text: string }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ color: primary, fontSize: 18 }} />
      {text}
    </span>
  );
}

/** One shimmering placeholder lesson. */
export function TodaySubjectShimmer() {
  // Brings its own list wrapper because it replaces the whole list, not one block in it.
  return (
    <div className="tt-list" aria-busy="true" data-testid="timetable-shimmer">
      <div className="tt-card" style={{ gap: 10 }}>
        <ShimmerWidget width="40%" />
        <ShimmerWidget width="70%" />
        <ShimmerWidget width="50%" />
        <ShimmerWidget width="60%" />
      </div>
    </div>
  );
}
