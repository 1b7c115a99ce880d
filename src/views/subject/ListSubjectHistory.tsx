/*
 * Lists the draft attendance sheets of one lesson and opens the tapped one. The controller
 * outlives the page and is shared between visits, while the lesson is read from the route at each
 * mount and starts a new load. The body draws whatever state the controller is in, and a tap hands
 * the sheet page a callback that repeats the load. Leaving by the back arrow reports 'success' to
 * the page that opened this one.
 */
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../widgets/ionic-elements';
import { AppPage } from '../../route/AppPage';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { di } from '../../utils/container';
import { SetLanguage } from '../../constant/set-language';
import { selection } from '../../models/academic/selection';
import { AttendanceHistoryController } from '../../controllers/attendance/attendance-history.controller';
import {
  ATTENDANCE_HISTORY,
  openAttendanceSheet,
  StudentAttendanceController,
} from '../../controllers/attendance/student-attendance.controller';
import { noContent } from '../../widgets/feedback/empty-states';
import { t } from '../../localization/i18n';
import type { AttendanceHistoryModel } from '../../models/attendance/attendance-history.model';
import { nav } from '../../route/navigation';
import { useRouteEntry } from '../../route/page-context';
import { AppColor } from '../../utils/app-color';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { primary } from '../../widgets/colors';
import { ResponsiveWidget, useScreenWidth } from '../../widgets/ResponsiveWidget';
import { ShimmerWidget } from '../../widgets/ShimmerWidget';
import { SvgAsset } from '../../widgets/SvgAsset';
import { lessonKey, readHistoryArgs, type HistoryArgs } from './lesson-args';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import './subject.css';

/**
 * Lives at module level, so it survives the page being closed and opened again.
 */
let attendanceHistoryController: AttendanceHistoryController | null = null;

/** The one history controller of the run, made and registered at the first visit. */
function historyController(): AttendanceHistoryController {
  // The second condition covers a container that has been emptied since the last visit: the kept
  // instance is then no longer registered and is replaced. While some controller is registered,
  // the kept one is returned without another lookup.
  if (!attendanceHistoryController || !di.isRegistered(AttendanceHistoryController)) {
    attendanceHistoryController = di.findOrPut(
      AttendanceHistoryController,
      () => new AttendanceHistoryController(),
    );
  }
  return attendanceHistoryController;
}

/**
 * The campus is read at each call, so a reload after a change of campus asks for the new one; with
 * none chosen it sends 0.
 */
function load(controller: AttendanceHistoryController, lesson: HistoryArgs): Promise<boolean> {
  return controller.getListAttendanceHistory(lessonKey(lesson, selection.currentCampus?.id ?? 0));
}

/** The draft sheets of one lesson; a tap opens one in the attendance screen. */
const ListSubjectHistory = observer(function ListSubjectHistory() {
  const entry = useRouteEntry();
  // The function itself is passed, not its result, so React calls it once per mount and the page
  // keeps one controller throughout.
  const [controller] = useState(historyController);
  const [lesson] = useState(() => readHistoryArgs(entry?.arguments));

  useEffect(() => {
    void load(controller, lesson);
  }, [controller, lesson]);

  const open = useCallback(
    (row: AttendanceHistoryModel) => {
      // Taps that arrive while another page is already on top are dropped, so a quick double tap
      // opens one sheet. Without a route entry there is nothing to compare and the tap goes
      // through.
      if (entry && nav.top?.id !== entry.id) return;
      // A fresh controller, made at the tap: its start loads this sheet.
      di.delete(StudentAttendanceController);
      // Has to follow the delete above, or the controller of an earlier sheet would still be
      // registered. A row with id 43 becomes the parameter '43', and the type marks the sheet as
      // coming from the history.
      openAttendanceSheet({
        parameters: { id: String(row.id) },
        arguments: {
          state: 'draft',
          date: row.date,
          type: ATTENDANCE_HISTORY,
          // Returns the load's promise, so the caller can wait until the list has been fetched
          // again.
          onSuccess: () => load(controller, lesson),
        },
      });
    },
    [controller, lesson, entry],
  );

  // The class detail page awaits this page's result and reloads its summary on 'success', so the
  // back arrow has to pass exactly that text.
  return (
    <AppPage>
      <ResponsiveWidget background={AppColor.scaffoldColors}>
        <AppBarWidgets title={SetLanguage.attendanceHistory} onBack={() => nav.back('success')} />
        <IonContent className="sub-content">
          <HistoryBody controller={controller} onOpen={open} />
        </IonContent>
      </ResponsiveWidget>
    </AppPage>
  );
});

interface HistoryBodyProps {
  controller: AttendanceHistoryController;
  onOpen: (row: AttendanceHistoryModel) => void;
}

const HistoryBody = observer(function HistoryBody({ controller, onOpen }: HistoryBodyProps) {
  const width = useScreenWidth();
  // The order of these checks decides what is seen: loading hides an earlier error or list, and an
  // error comes before the empty state, so a failed load isn't shown as a lesson without drafts.
  if (controller.isLoading) return <ListAttendanceHistoryShimmer />;
  if (controller.errorMessage) {
    return <LoadFailed message={controller.errorMessage} onRetry={() => void controller.retry()} />;
  }
  if (controller.histories.length === 0) return <>{noContent({ height: width })}</>;
  // Class names are joined with a line break after each comma, so Grade 7A and Grade 8B take two
  // lines. Rows are keyed by the sheet's id, which therefore has to be unique in the list.
  return (
    <div role="list" aria-label={SetLanguage.attendanceHistory}>
      {controller.histories.map((row) => (
        <div role="listitem" key={row.id}>
          <button type="button" className="ov-btn hist-row" onClick={() => onOpen(row)}>
            <SvgAsset assetPath="assets/subject/attendance_ic.svg" width={32} color={primary} />
            <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
              <span className="hist-row__title">{`${row.reference} / ${row.date}`}</span>
              <span className="hist-row__sub">{row.className.join(' ,\n')}</span>
            </span>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        </div>
      ))}
    </div>
  );
});

/** Three placeholder rows while the drafts load. */
export const ListAttendanceHistoryShimmer = observer(function ListAttendanceHistoryShimmer() {
  return (
    <div role="status" aria-busy="true" aria-label={t('loading')}>
      {[0, 1, 2].map((i) => (
        <div key={i} className="sk-row">
          <span className="sk-circle" />
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
            <ShimmerWidget width="80%" />
            <ShimmerWidget width="40%" />
          </div>
        </div>
      ))}
    </div>
  );
});

export default ListSubjectHistory;
