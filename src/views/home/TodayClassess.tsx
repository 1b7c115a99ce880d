/*
 * Shows the day's lessons as a horizontally scrolling strip of cards, and renders nothing at all
 * for non-teachers or when there are no lessons. The lessons come from the home controller's
 * todayClasses, read inside the observer so that a change there redraws the strip. Each lesson
 * becomes a LessonCard, which lays out its four facts with Detail; the onTap callback is handed
 * down unchanged, so the cards share one action. The heading and strip style are borrowed from
 * TodaySubject, which keeps the two sections alike.
 */
import { IonIcon } from '../../widgets/ionic-elements';
import { businessOutline, locationOutline, playCircleOutline, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { SetLanguage } from '../../constant/set-language';
import type { HomeController } from '../../controllers/home/home.controller';
import type { HomePageModel } from '../../models/home/home-page.model';
import { UserType } from '../../utils/enums';
import { CacheImage } from '../../widgets/CacheImage';
import { alpha, onSecondary, onSurface, primary } from '../../widgets/colors';
import '../../widgets/widgets.css';
import { currentUserType } from '../../controllers/home/home-user';
import { SectionHeader, stripStyle } from './TodaySubject';

export interface TodayClassessProps {
  /**
   * Called without the lesson, so the receiver cannot tell which card was tapped.
   */
  onTap: () => void;
  controller: HomeController;
}

/** A teacher's lessons of the day; a tap on one opens the timetable. */
export const TodayClassess = observer(function TodayClassess({ onTap, controller }: TodayClassessProps) {
  const lessons = controller.todayClasses;
  // An empty list hides the heading too; the notice for an empty day is left to TodaySubject,
  // which also checks todayClasses.
  if (currentUserType() !== UserType.teacher || lessons.length === 0) return null;
  return (
    <section aria-labelledby="today-class-title">
      <SectionHeader id="today-class-title" title={SetLanguage.todayClass} />
      <ul aria-labelledby="today-class-title" style={{ ...stripStyle, minHeight: 150, maxHeight: 175 }}>
        {lessons.map((lesson, i) => (
          <li key={`${lesson.id}-${i}`} style={{ flex: 'none', maxWidth: 280 }}>
            <LessonCard lesson={lesson} onTap={onTap} />
          </li>
        ))}
      </ul>
    </section>
  );
});

/**
 * The text shrinks and ends in an ellipsis while the icon keeps its size. That takes minWidth 0 on
 * the outer span, because a flex or grid item otherwise refuses to become narrower than its
 * content.
 */
function Detail({ icon, text }: { icon: string; text: string }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0, fontSize: 13 }}>
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 20, flex: 'none', color: primary }} />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</span>
    </span>
  );
}

/**
 * The whole card is one button, so its inner layout uses spans with a display style: HTML allows
 * only phrasing content inside a button, which rules out div and p. The subject is cut to one line
 * and the class name to two, which keeps long names from stretching the card.
 */
function LessonCard({ lesson, onTap }: { lesson: HomePageModel; onTap: () => void }) {
  return (
    <button
      type="button"
      className="ov-btn"
      onClick={onTap}
      style={{
        width: 280,
        maxWidth: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 8,
        padding: 12,
        borderRadius: 12,
        background: onSecondary,
        boxShadow: `0 1px 4px ${alpha(onSurface, 0.12)}`,
        color: onSurface,
        textAlign: 'start',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
        <span style={{ borderRadius: '50%', overflow: 'hidden', display: 'inline-flex', flex: 'none' }}>
          <CacheImage url={lesson.image} width={50} height={50} />
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span
            style={{
              fontSize: 15,
              fontWeight: 600,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {lesson.subject}
          </span>
          <span
            style={{
              fontSize: 13,
              color: alpha(onSurface, 0.6),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {lesson.className}
          </span>
        </span>
      </span>
      <span aria-hidden="true" style={{ display: 'block', height: 1, background: alpha(onSurface, 0.1) }} />
      <span style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
        <span style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
          <Detail icon={locationOutline} text={lesson.room} />
          <Detail icon={playCircleOutline} text={lesson.time} />
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
          <Detail icon={businessOutline} text={lesson.campus} />
          <Detail icon={timeOutline} text={lesson.duration} />
        </span>
      </span>
    </button>
  );
}
