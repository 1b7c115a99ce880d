/*
 * Shows one lesson on one day and is the starting point for its attendance work. The route's
 * arguments are read once into a lesson and a pair of dates, and the detail controller then loads
 * the sheets for that lesson and day. The first loaded sheet, or its absence, decides the main
 * button's title, the three counts and whether a tap opens a sheet or creates one. The sheet and
 * history pages lead back to the same load, so the summary follows what was done there. The board
 * below passes the same lesson on to the report pages.
 */
import { IonContent } from '@ionic/react';
import { AppPage } from '../../route/AppPage';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { SetLanguage } from '../../constant/set-language';
import { selection } from '../../models/academic/selection';
import {
  openAttendanceSheet,
  StudentAttendanceController,
} from '../../controllers/attendance/student-attendance.controller';
import { SubjectDetailController } from '../../controllers/subject/subject-detail.controller';
import { withLoading } from '../../helper/feedback';
import { t } from '../../localization/i18n';
import { STATUS_COLOURS } from './status-colours';
import type { SubjectDetailModel } from '../../models/subject/subject-detail.model';
import { nav } from '../../route/navigation';
import { useController, useRouteEntry } from '../../route/page-context';
import { AppColor } from '../../utils/app-color';
import { logDebug } from '../../utils/log';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { AppButtonWidget } from '../../widgets/AppButtonWidget';
import { alpha, materialGrey, onSurface, primary } from '../../widgets/colors';
import { ResponsiveWidget, useScreenWidth } from '../../widgets/ResponsiveWidget';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import { ShowAlert } from '../../widgets/feedback/ShowAlert';
import { SvgAsset } from '../../widgets/SvgAsset';
import {
  dayOf,
  historyArguments,
  lessonKey,
  lessonOf,
  readLessonArgs,
  reportArguments,
  todayText,
  type LessonArgs,
} from './lesson-args';
import './subject.css';

/**
 * Read at the moment of each call, so a request carries the campus chosen then; with no campus
 * chosen it sends 0.
 */
const campusId = () => selection.currentCampus?.id ?? 0;

/** Whether two dates fall on the same local calendar day. */
function sameDay(a: Date | null, b: Date | null): boolean {
  // A missing date matches nothing, not even another missing date, so an unreadable lesson date
  // can't count as today. The time of day is ignored: 00:05 and 23:50 of one day are the same day.
  return (
    a !== null &&
    b !== null &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** One lesson on one date: its attendance summary, the sheet, the drafts and the student board. */
const ClassDetailScreen = observer(function ClassDetailScreen() {
  const entry = useRouteEntry();
  const detail = useController(SubjectDetailController, () => new SubjectDetailController());
  // A new visit starts without the last lesson's sheet (before the sheet controller looks at it).
  useState(() => detail.clear());
  const attendance = useController(StudentAttendanceController, () => new StudentAttendanceController());
  // Parsed once per mount. A fresh object on every render would change the dependencies of load,
  // and the effect below would request the summary again and again.
  const [lesson] = useState(() => readLessonArgs(entry?.arguments));
  // Today is taken once, when the page mounts, and both dates are built from that one reading.
  // With today 2025-03-04 and an empty lesson date, dateText is 2025-03-04 and both dates fall on
  // the same day; with a lesson date of 2025-03-02 they differ. A page left open past midnight
  // keeps its first reading.
  const [dates] = useState(() => {
    const today = todayText();
    // An empty date counts as today.
    const dateText = lesson.date ? lesson.date : today;
    return { dateText, currentDate: dayOf(today), dataResponse: dayOf(dateText) };
  });
  // Governs creating only. A sheet that already exists can be opened on any day.
  const onLessonDay = sameDay(dates.currentDate, dates.dataResponse);

  // Its dependencies stay the same for the whole visit, so the effect below runs load when the
  // page mounts and not on later renders. The same function serves as the reload after a sheet or
  // the history has been visited.
  const load = useCallback(
    () => detail.subjectDetail(lessonKey(lesson, campusId()), dates.dateText),
    [detail, lesson, dates],
  );

  useEffect(() => {
    void load();
  }, [load]);

  // Taps count only while this page is on top (a second tap during a transition opens nothing).
  const onTop = () => !entry || nav.top?.id === entry.id;

  // Shared by the existing sheet and the newly created one. The id travels as text in both the
  // route parameters and the arguments, while the second argument of openAttendanceSheet keeps it
  // as it came. The onSuccess callback reloads this page's summary, so the counts and the button
  // title catch up with the sheet.
  const openSheet = (sheet: SubjectDetailModel) => {
    logDebug(String(sheet.id));
    const id = String(sheet.id);
    openAttendanceSheet(
      { parameters: { id }, arguments: { id, state: sheet.status, onSuccess: () => load() } },
      sheet.id,
    );
  };

  // A second tap while the first one is still at work is ignored: one sheet, opened once.
  const acting = useRef(false);
  // The flag is a ref because it has to change at once: a state value would still read false for a
  // second tap that arrives before the next render. It is released in the finally block, so a
  // failed creation doesn't leave the button dead.
  const onAction = async () => {
    if (!onTop() || acting.current) return;
    acting.current = true;
    try {
      await act();
    } finally {
      acting.current = false;
    }
  };

  // The order of the cases matters. An existing sheet is opened first, whatever the day; only
  // without one does the day count, and a lesson of another day ends in the alert. The alert isn't
  // awaited, so the button is ready again while it is still showing.
  const act = async () => {
    const sheet = detail.details[0];
    if (sheet) {
      openSheet(sheet);
      return;
    }
    if (!onLessonDay) {
      void ShowAlert.showAlertDialog(SetLanguage.youCanNotCheckAttendanceBeforeCurrentDate);
      return;
    }
    // Creating takes the lesson and campus but no date, which is why the day is checked before
    // this call. Afterwards the page may no longer be on top, so onTop is asked again; without
    // that, a sheet could open over a page the user has moved to meanwhile. An empty createdSheets
    // opens nothing.
    await withLoading(() => attendance.createStudentAttendance(lessonKey(lesson, campusId())));
    const created = attendance.createdSheets[0];
    if (created && onTop()) openSheet(created);
  };

  // The promise settles when the history page closes. Its back arrow closes it with 'success', and
  // that result alone triggers the reload; any other way of closing leaves the summary as it is.
  const onHistory = async () => {
    if (!onTop()) return;
    const result = await nav.toNamed('/list-subject-history', {
      arguments: historyArguments(lesson, dates.dateText, campusId()),
    });
    if (result === 'success') void load();
  };

  return (
    <AppPage>
      <ResponsiveWidget background={AppColor.scaffoldColors}>
        <AppBarWidgets title={lesson.name ?? t('subject_name')} />
        <IonContent className="sub-content">
          <div className="sub-list">
            <h2 className="cd-heading">{SetLanguage.studentAttendance}</h2>
            <SummaryCard
              detail={detail}
              lesson={lesson}
              onLessonDay={onLessonDay}
              onAction={() => void onAction()}
              onHistory={() => void onHistory()}
            />
            <h2 className="cd-heading">{SetLanguage.studentBoard}</h2>
            <Board lesson={lesson} />
          </div>
        </IonContent>
        <BottomBar />
      </ResponsiveWidget>
    </AppPage>
  );
});

interface SummaryProps {
  detail: SubjectDetailController;
  lesson: LessonArgs;
  onLessonDay: boolean;
  onAction: () => void;
  onHistory: () => void;
}

const SummaryCard = observer(function SummaryCard({
  detail,
  lesson,
  onLessonDay,
  onAction,
  onHistory,
}: SummaryProps) {
  // The same element that the tap handler reads, so the button's title and what it does can't
  // disagree about whether a sheet exists.
  const sheet = detail.details[0];
  // Grey is only a hint: off the lesson's day the button can still be pressed, and the press leads
  // to the alert that explains why nothing is created.
  const action = sheet
    ? { title: SetLanguage.checkAttendance, color: primary }
    : { title: SetLanguage.createAttendance, color: onLessonDay ? primary : materialGrey };
  // Without a sheet all three counts show 0, which is also what they show while the summary is
  // still loading. Each key doubles as the translation key and as the suffix of the test id, as in
  // count-late.
  const counts: Array<{ key: 'present' | 'absent' | 'late'; value: number; color: string }> = [
    { key: 'present', value: sheet?.present ?? 0, color: STATUS_COLOURS.green },
    { key: 'absent', value: sheet?.absent ?? 0, color: STATUS_COLOURS.red },
    { key: 'late', value: sheet?.late ?? 0, color: STATUS_COLOURS.amber },
  ];
  return (
    <section className="cd-summary" aria-label={SetLanguage.studentAttendance}>
      <div className="cd-summary__top">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
          <span className="cd-summary__title">{`${lesson.name ?? ''} ${lesson.sessionName}`}</span>
          <span className="cd-summary__sub">{lesson.classNames.map((c) => c.classType).join('/ ')}</span>
          <span className="cd-summary__sub">{`${lesson.fromTime} to ${lesson.toTime}`}</span>
        </div>
        <div className="cd-summary__when">
          <span>{lesson.shortDay}</span>
          <span>{lesson.shortDate}</span>
        </div>
      </div>
      {detail.errorMessage ? (
        // Without the summary the app cannot tell whether a sheet exists: no button to make one.
        <LoadFailed message={detail.errorMessage} onRetry={() => void detail.retry()} minHeight={0} />
      ) : (
        <>
          <div className="cd-buttons">
            <AppButtonWidget title={action.title} color={action.color} onPressed={onAction} />
            <AppButtonWidget title={SetLanguage.history} onPressed={onHistory} />
          </div>
          <div className="cd-counts">
            {counts.map((c) => (
              <div key={c.key} className="cd-count">
                <span className="cd-count__title">{t(c.key)}</span>
                <span className="cd-count__number" style={{ color: c.color }} data-testid={`count-${c.key}`}>
                  {String(c.value)}
                </span>
              </div>
            ))}
          </div>
        </>
      )}
    </section>
  );
});

const comingSoon = () => void ShowAlert.showAlertDialog(t('coming_soon'));

const Board = observer(function Board({ lesson }: { lesson: LessonArgs }) {
  // The limit is exclusive: a width of 600 gives two columns, 601 gives three. The tiles' aspect
  // ratio changes with it.
  const wide = useScreenWidth() > 600;
  const tiles = [
    {
      icon: 'activity_ic.svg',
      title: SetLanguage.studyActivity,
      subtitle: SetLanguage.followingChildActivity,
      onTap: comingSoon,
    },
    {
      icon: 'attendance_ic.svg',
      title: t('attendance_report'),
      subtitle: SetLanguage.easyControlAndCheck,
      // The two report tiles differ only in the last argument: this one passes the result of
      // lessonOf, the student report passes the lesson's classList.
      onTap: () =>
        void nav.toNamed('/attendance-reports', {
          arguments: reportArguments(lesson, campusId(), lessonOf(lesson)),
        }),
    },
    {
      icon: 'class_work_ic.svg',
      title: SetLanguage.classwork,
      subtitle: SetLanguage.toAttemptStudentWorks,
      onTap: comingSoon,
    },
    {
      icon: 'report_ic.svg',
      title: SetLanguage.studentReport,
      subtitle: SetLanguage.followingScoreAndFeedback,
      onTap: () =>
        void nav.toNamed('/student-reports', {
          arguments: reportArguments(lesson, campusId(), lesson.classList),
        }),
    },
  ];
  const grid: CSSProperties = { gridTemplateColumns: wide ? 'repeat(3, 1fr)' : 'repeat(2, 1fr)' };
  return (
    <div className="cd-board" style={grid} data-columns={wide ? 3 : 2}>
      {tiles.map((tile) => (
        <button
          key={tile.icon}
          type="button"
          className="ov-btn cd-tile"
          style={{ aspectRatio: wide ? '1.5' : '1.2' }}
          onClick={tile.onTap}
        >
          <SvgAsset assetPath={`assets/subject/${tile.icon}`} width={32} color={primary} />
          <span className="cd-tile__title">{tile.title}</span>
          <span className="cd-tile__sub">{tile.subtitle}</span>
        </button>
      ))}
    </div>
  );
});

/**
 * The selected tab keeps an empty handler because its page is already showing. The other tab is
 * drawn at 100/255, about 39 percent, of the text colour's opacity and answers with the
 * coming-soon alert.
 */
const BottomBar = observer(function BottomBar() {
  // The classroom is the only item with a page of its own so far.
  const items = [
    { key: 'classroom', label: SetLanguage.classroom, selected: true, onTap: () => {} },
    { key: 'message', label: SetLanguage.messages, selected: false, onTap: comingSoon },
  ];
  return (
    <div className="cd-bottom" role="tablist" aria-label={SetLanguage.classroom}>
      {items.map((item) => (
        <button
          key={item.key}
          type="button"
          role="tab"
          aria-selected={item.selected}
          className="ov-btn cd-bottom__item"
          style={{ color: item.selected ? primary : alpha(onSurface, 100 / 255) }}
          onClick={item.onTap}
        >
          <SvgAsset
            assetPath={`assets/subject/${item.key}.svg`}
            width={24}
            color={item.selected ? primary : alpha(onSurface, 100 / 255)}
          />
          <span>{item.label}</span>
        </button>
      ))}
    </div>
  );
});

export default ClassDetailScreen;
