/*
 * Lists a teacher's subjects for a date, each with a strip of its classes, and opens the lessons
 * of the class that is tapped. The route argument is a plain date string, not a map; it goes into
 * the controller's request and down to each class button. A tap packs subject, class and date into
 * the map that readSubjectsArgs unpacks on the next screen.
 */
import { IonContent } from '@ionic/react';
import { AppPage } from '../../route/AppPage';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { SetLanguage } from '../../constant/set-language';
import { selection } from '../../models/academic/selection';
import { MySubjectController } from '../../controllers/subject/my-subject.controller';
import type { ClassGradeGroup, ListSubjectByGrade } from '../../models/subject/subject.model';
import { nav } from '../../route/navigation';
import { useController, useRouteEntry } from '../../route/page-context';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { CacheImage } from '../../widgets/CacheImage';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import './subject.css';

/** Every subject of the teacher on a date, each with the classes it is taught in. */
const TodaySubjectScreen = observer(function TodaySubjectScreen() {
  const entry = useRouteEntry();
  const controller = useController(MySubjectController, () => new MySubjectController());
  // Held in state so the date stays the one the page was opened with, even if the route entry
  // changes while it is mounted.
  const [date] = useState(() => (typeof entry?.arguments === 'string' ? entry.arguments : ''));

  useEffect(() => {
    // Behind the current task, so the page is on screen before the loading dialog opens.
    const timer = setTimeout(() => {
      // Campus and year are looked up when the timer fires, not when the effect is set up.
      void controller.getMySubject(
        selection.currentCampus?.id ?? 0,
        selection.currentAcademicYear?.id ?? 0,
        date,
      );
    }, 0);
    // Leaving before the timer fires drops the request altogether. Once it has fired, this cleanup
    // no longer stops anything.
    return () => clearTimeout(timer);
  }, [controller, date]);

  // An error takes the place of the whole list, even when the controller still holds subjects; the
  // retry goes through the controller, not through the effect.
  return (
    <AppPage>
      <ResponsiveWidget>
        <AppBarWidgets title={SetLanguage.mySubjects} />
        <IonContent className="sub-content">
          {controller.errorMessage ? (
            <LoadFailed message={controller.errorMessage} onRetry={() => void controller.retry()} />
          ) : (
            <div className="sub-list">
              {controller.subjects.map((subject, i) => (
                <SubjectBlock key={`${subject.id}|${i}`} subject={subject} date={date} />
              ))}
            </div>
          )}
        </IonContent>
      </ResponsiveWidget>
    </AppPage>
  );
});

/**
 * The keys must match those readSubjectsArgs looks up: id becomes subID and grade_id becomes
 * gradeID, and a misspelt one would quietly read as 0. The name is the class's, so the next screen
 * is titled by class, not by subject. Status is sent explicitly because the reader falls back to 1
 * without it.
 */
function openClass(subject: ListSubjectByGrade, group: ClassGradeGroup, date: string): void {
  void nav.toNamed('/subjects', {
    arguments: {
      id: subject.id,
      date,
      name: group.name,
      grade_id: group.gradeID,
      group_id: group.groupID,
      status: 2,
    },
  });
}

/**
 * The picture belongs to the subject, so it repeats on each class button; its alt text is empty
 * because the class name beside it already labels the button.
 */
function SubjectBlock({ subject, date }: { subject: ListSubjectByGrade; date: string }) {
  return (
    <section aria-label={subject.name}>
      <h2 className="sub-session" style={{ marginBottom: 8 }}>
        {subject.name}
      </h2>
      <div className="sub-strip">
        {subject.listClass.map((group, i) => (
          <button
            key={`${group.gradeID}|${group.groupID}|${i}`}
            type="button"
            className="ov-btn sub-class"
            onClick={() => openClass(subject, group, date)}
          >
            <CacheImage
              url={subject.image}
              width={60}
              height={60}
              imageBuilder={(src) => <img className="sub-round" src={src} alt="" />}
            />
            <span>{group.name}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

export default TodaySubjectScreen;
