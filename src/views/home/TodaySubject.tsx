/*
 * Chooses between two home sections by user type: teachers get a strip of subject cards with a
 * button to see them all, everyone else gets two shortcut tiles. For a teacher the home
 * controller's state picks the body in a fixed order: error, loading, nothing today, then the
 * cards. A date string made once at mount travels with both the see-all button and each card, so
 * the pages they open agree on the day. SectionHeader and stripStyle are exported for reuse by the
 * lessons strip.
 */
import { IonIcon } from '../../widgets/ionic-elements';
import { calendarOutline, documentTextOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { SetLanguage } from '../../constant/set-language';
import type { HomeController } from '../../controllers/home/home.controller';
import { openTodaySubjects } from '../../controllers/home/home-state';
import { noContent } from '../../widgets/feedback/empty-states';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import type { CampusModel } from '../../models/academic/campus.model';
import { MyFunction } from '../../my-function';
import { nav } from '../../route/navigation';
import { UserType } from '../../utils/enums';
import { CacheImage } from '../../widgets/CacheImage';
import { alpha, onSecondary, onSurface, primary } from '../../widgets/colors';
import '../../widgets/widgets.css';
import { currentUserType } from '../../controllers/home/home-user';

export interface TodaySubjectProps {
  /** Rebuilds the home. */
  onChanged: () => void;
  /**
   * Source of the subjects, the lessons, the loading flag and the error text; its retry is run
   * from the error view.
   */
  controller: HomeController;
}

/**
 * Shared by the subject and lesson strips. The cards inside must set flex to none, or they would
 * shrink to fit the width instead of letting the strip scroll.
 */
export const stripStyle: CSSProperties = {
  display: 'flex',
  gap: 10,
  overflowX: 'auto',
  listStyle: 'none',
  margin: 0,
  padding: '4px 0',
};

/**
 * The id goes on the h2 so that the section and its list can name themselves through
 * aria-labelledby; it must be unique on the page.
 */
export function SectionHeader({ id, title, action }: { id: string; title: string; action?: ReactNode }) {
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: '16px 0 8px' }}
    >
      <h2 id={id} style={{ margin: 0, fontSize: 16, fontWeight: 600 }}>
        {title}
      </h2>
      {action}
    </div>
  );
}

/** A teacher's subjects of the day, or the absence and holiday shortcuts for everyone else. */
export const TodaySubject = observer(function TodaySubject({ onChanged, controller }: TodaySubjectProps) {
  // The day the strip was made: its links keep it, even after midnight.
  const [date] = useState(() => MyFunction.dateTimeToString(new Date()));
  // This return has to stay below useState, since React needs the same hooks to run on each render
  // even if the user type changes.
  if (currentUserType() !== UserType.teacher) return <StaffTiles onChanged={onChanged} />;

  const subjects = controller.todaySubjects;
  // The empty notice needs both lists to be empty. With 0 subjects but 2 lessons it stays false,
  // and the list below is drawn with height 0, so the lessons strip speaks for the day.
  const empty = subjects.length === 0 && controller.todayClasses.length === 0;
  // An error is tested before isLoading, so a message that is set wins over the loading blank. The
  // error view, the blank and the empty notice are each given a height of 120, which limits how
  // far the page jumps between them. With subjects the strip is 180 high: the 172 of a card plus
  // the 4 of padding above and below.
  return (
    <section aria-labelledby="today-subject-title">
      <SectionHeader
        id="today-subject-title"
        title={SetLanguage.todaySubject}
        action={
          <button
            type="button"
            className="ov-btn"
            onClick={() => openTodaySubjects(date)}
            style={{
              color: primary,
              background: 'transparent',
              fontSize: 14,
              padding: '6px 8px',
              minHeight: 44,
            }}
          >
            {SetLanguage.seeAll}
          </button>
        }
      />
      {controller.errorMessage ? (
        <LoadFailed
          message={controller.errorMessage}
          onRetry={() => void controller.retry()}
          minHeight={120}
        />
      ) : controller.isLoading ? (
        <div style={{ height: 120 }} />
      ) : empty ? (
        noContent({ height: 120 })
      ) : (
        <ul
          aria-labelledby="today-subject-title"
          style={{ ...stripStyle, height: subjects.length ? 180 : 0 }}
        >
          {subjects.map((subject, i) => (
            <li key={`${subject.id}-${subject.gradeID}-${subject.groupID}-${i}`} style={{ flex: 'none' }}>
              <SubjectCard subject={subject} date={date} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
});

/**
 * Cuts text after the given number of lines with an ellipsis. The box display, the vertical
 * orientation and the hidden overflow are all needed together for the line clamp to take effect.
 */
const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textAlign: 'center',
  margin: 0,
});

/**
 * Opens the subject's page with the date handed down from the strip rather than one read at the
 * tap. Grade and group ids go along with the subject id, since the same subject can be listed for
 * several groups, as the list keys also allow for.
 */
function SubjectCard({ subject, date }: { subject: CampusModel; date: string }) {
  const open = () =>
    void nav.toNamed('/subjects', {
      arguments: {
        id: subject.id,
        date,
        name: subject.name,
        grade_id: subject.gradeID,
        group_id: subject.groupID,
        status: 1,
      },
    });
  return (
    <button
      type="button"
      className="ov-btn"
      onClick={open}
      style={{
        width: 180,
        height: 172,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 6,
        padding: 10,
        borderRadius: 12,
        background: onSecondary,
        boxShadow: `0 1px 4px ${alpha(onSurface, 0.12)}`,
        color: onSurface,
      }}
    >
      <span style={{ borderRadius: 8, overflow: 'hidden', display: 'inline-flex' }}>
        <CacheImage url={subject.profile} width={72} height={72} />
      </span>
      <span style={{ ...clamp(3), fontSize: 14, fontWeight: 600 }}>{subject.name}</span>
      <span
        style={{ ...clamp(3), fontSize: 13, color: alpha(onSurface, 0.7) }}
      >{`${subject.grade} ${subject.group}`}</span>
    </button>
  );
}

/**
 * The permission page receives an onReload callback that drops its string argument and calls
 * onChanged, so a reload signalled there rebuilds the home. The holiday tile passes nothing, so no
 * such callback runs from that page.
 */
const StaffTiles = observer(function StaffTiles({ onChanged }: { onChanged: () => void }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10, marginTop: 16 }}>
      <Tile
        icon={documentTextOutline}
        label={SetLanguage.studentPermission}
        onClick={() =>
          void nav.toNamed('/permission', { arguments: { onReload: (_value: string) => onChanged() } })
        }
      />
      <Tile icon={calendarOutline} label={SetLanguage.holiday} onClick={() => void nav.toNamed('/holiday')} />
    </div>
  );
});

/**
 * The icon is hidden from assistive technology, which leaves the label as the button's accessible
 * name.
 */
function Tile({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="ov-btn"
      onClick={onClick}
      style={{
        height: 90,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        borderRadius: 12,
        background: onSecondary,
        boxShadow: `0 1px 4px ${alpha(onSurface, 0.12)}`,
        color: onSurface,
        fontSize: 14,
        fontWeight: 500,
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 32, color: primary }} />
      {label}
    </button>
  );
}
