/*
 * Draws the lessons of one class or subject on a date, grouped by session, and opens a lesson's
 * detail on a tap. The route's argument map is read once, an effect turns it into a controller
 * request, and the body redraws from the controller's state. A tap builds another argument map out
 * of the lesson and its session and hands it to the class detail route.
 */
import { IonContent } from '@ionic/react';
import { AppPage } from '../../route/AppPage';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { di } from '../../utils/container';
import { selection } from '../../models/academic/selection';
import { SubjectDetailController } from '../../controllers/subject/subject-detail.controller';
import { SubjectController } from '../../controllers/subject/subject.controller';
import { t } from '../../localization/i18n';
import type { SubjectBySessionModel, SubjectModel } from '../../models/subject/subject.model';
import { nav } from '../../route/navigation';
import { useController, useRouteEntry } from '../../route/page-context';
import { logDebug } from '../../utils/log';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import { ProgressRing } from '../../widgets/ProgressRing';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { classDetailArguments, readSubjectsArgs, shortDayAndDate } from './lesson-args';
import './subject.css';

/** The lessons of one subject or class on a date, grouped by session. */
const SubjectScreen = observer(function SubjectScreen() {
  const entry = useRouteEntry();
  // One controller for the whole run: later visits get the first one back.
  const controller = useController(SubjectController, () => new SubjectController(), { permanent: true });
  // The initializer runs on the first render only, so args keeps one identity. Parsing on each
  // render would give a new object each time and rerun the effect below; a route without a date
  // would also get a later time at every parse.
  const [args] = useState(() => readSubjectsArgs(entry?.arguments));

  // Campus and year are read when the effect runs, with 0 standing in when none is chosen. They
  // are not dependencies, so a later change of selection does not by itself ask again.
  useEffect(() => {
    void controller.getSubject(
      selection.currentCampus?.id ?? 0,
      selection.currentAcademicYear?.id ?? 0,
      args.date,
      args.subID,
      args.gradeID,
      args.groupID,
      args.status,
    );
  }, [controller, args]);

  return (
    <AppPage>
      <ResponsiveWidget>
        <AppBarWidgets title={args.name} />
        <IonContent className="sub-content">
          <SubjectBody controller={controller} />
        </IonContent>
      </ResponsiveWidget>
    </AppPage>
  );
});

/**
 * The order of the checks matters: loading hides whatever came before, and failure is tested ahead
 * of the empty list, so a failed request without rows offers a retry instead of "no data".
 */
const SubjectBody = observer(function SubjectBody({ controller }: { controller: SubjectController }) {
  if (controller.isLoading) {
    return (
      <div className="sub-center">
        <ProgressRing size={36} stroke={4} label={t('loading')} />
      </div>
    );
  }
  if (controller.failure) {
    return <LoadFailed message={controller.failure} onRetry={() => void controller.retry()} />;
  }
  if (controller.subjects.length === 0) {
    return <div className="sub-center">{t('no_data_found')}</div>;
  }
  // The index in the key keeps two sessions with the same name apart.
  return (
    <div className="sub-list">
      {controller.subjects.map((session, i) => (
        <section key={`${i}|${session.session}`} aria-label={session.session || undefined}>
          <h2 className="sub-session">{session.session}</h2>
          <div className="sub-list" style={{ padding: '12px 0 0' }}>
            {session.listSubjectClass.map((lesson, j) => (
              <LessonCard key={j} lesson={lesson} session={session} />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
});

function openLesson(lesson: SubjectModel, session: SubjectBySessionModel): void {
  // A detail controller already in the container is kept, not replaced; otherwise one is put there
  // before navigation starts.
  if (!di.isRegistered(SubjectDetailController)) {
    logDebug('Not registered!');
    di.put(SubjectDetailController, new SubjectDetailController());
  }
  void nav.toNamed('/class-details-subject', { arguments: classDetailArguments(lesson, session) });
}

/**
 * A missing session or shift leaves its side of the bar blank: "Morning | Morning Shift" becomes
 * "Morning | " without shifts.
 */
function LessonCard({ lesson, session }: { lesson: SubjectModel; session: SubjectBySessionModel }) {
  const { shortDay, shortDate } = shortDayAndDate(lesson);
  const meta = `${lesson.session?.name ?? ''} | ${lesson.shifts?.name ?? ''}`;
  return (
    <button type="button" className="ov-btn sub-card" onClick={() => openLesson(lesson, session)}>
      <span className="sub-date">
        <span>{shortDay}</span>
        <span>{shortDate}</span>
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <span className="sub-card__name">{lesson.name}</span>
        <span className="sub-card__meta">{meta}</span>
      </span>
    </button>
  );
}

export default SubjectScreen;
