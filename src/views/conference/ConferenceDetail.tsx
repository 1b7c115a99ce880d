/*
 * Shows one conference and lets its students be marked present or absent. The route carries an id
 * and an index: the id loads the students through ConferenceDetailController, while the index
 * finds the conference itself in the list page's controller for the header and two of the counts.
 * Students chooses between skeleton, error and rows, and each StudentRow passes a mark up to it,
 * where the row's position is added before the controller is called. The search text also goes to
 * that controller, whose shown list is what gets drawn.
 */
import { IonContent } from '@ionic/react';
import { IonIcon } from '../../widgets/ionic-elements';
import { checkbox, squareOutline, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { SetLanguage } from '../../constant/set-language';
import {
  ConferenceController,
  ConferenceDetailController,
} from '../../controllers/conference/conference.controller';
import type {
  AnswerColour,
  ConferenceDetailModel,
  ConferenceModel,
} from '../../models/conference/conference.model';
import { AppPage } from '../../route/AppPage';
import { useController, useRouteEntry } from '../../route/page-context';
import { AppColor } from '../../utils/app-color';
import { di } from '../../utils/container';
import { asObject, wholeNumber } from '../../utils/json';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { AppCachedNetwordImageWidget } from '../../widgets/AppCachedNetwordImageWidget';
import { lightGrey, materialGrey, onSecondary, primary } from '../../widgets/colors';
import { CustomTextFormField } from '../../widgets/CustomTextFormField';
import { LoadFailed } from '../../widgets/feedback/LoadFailed';
import { ResponsiveWidget } from '../../widgets/ResponsiveWidget';
import { ShimmerWidget } from '../../widgets/ShimmerWidget';
import { tr } from '../../widgets/translate';

/**
 * Typed as a Record over AnswerColour, so a new answer colour in the model does not compile until
 * it has an entry here.
 */
const ANSWER_COLOURS: Record<AnswerColour, string> = {
  warning: AppColor.colorWarning,
  green: AppColor.colorGreen,
  red: AppColor.colorRed,
};

/** The conference at `index` of the list beneath; none when the list is not open or is shorter. */
function conferenceAt(index: number): ConferenceModel | null {
  // With no list controller registered the result is null, and the header then draws empty texts
  // and the counts draw 0.
  if (!di.isRegistered(ConferenceController)) return null;
  return di.find(ConferenceController).conferences[index] ?? null;
}

/** One conference: its date, period and room, its counts, and its students to mark present or absent. */
const ConferenceDetail = observer(function ConferenceDetail() {
  const entry = useRouteEntry();
  const controller = useController(ConferenceDetailController, () => new ConferenceDetailController());
  // The arguments are parsed once and the state has no setter, so id and index stay the same for
  // the life of the page. A value that wholeNumber turns into null or undefined becomes 0.
  const [{ id, index }] = useState(() => {
    const a = asObject(entry?.arguments);
    return { id: wholeNumber(a?.['id']) ?? 0, index: wholeNumber(a?.['index']) ?? 0 };
  });
  // Looked up on the first draw only, so the page keeps this same conference even if the list
  // beneath is later reloaded in another order.
  const [conference] = useState(() => conferenceAt(index));
  const [search, setSearch] = useState('');
  useEffect(() => {
    // Loading starts after the first draw and runs again only if the controller or the id changes,
    // so typing in the search field does not reload the students.
    void controller.postGetConferenceDetail(id);
  }, [controller, id]);

  // Each header cell takes an equal share of the row; minWidth 0 with overflowWrap lets a long
  // room name break inside its third instead of pushing the others out.
  const header = (label: string, value: string) => (
    <div
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, minWidth: 0 }}
    >
      <span>{label}</span>
      <strong style={{ textAlign: 'center', overflowWrap: 'anywhere' }}>{value}</strong>
    </div>
  );
  return (
    <AppPage>
      <ResponsiveWidget background={lightGrey}>
        <AppBarWidgets title={tr('conference')} />
        <IonContent style={{ '--background': lightGrey } as React.CSSProperties}>
          <div
            data-testid="conference-header"
            style={{ background: primary, color: onSecondary, display: 'flex', padding: '12px 8px' }}
          >
            {header(SetLanguage.date, conference?.date ?? '')}
            {header(tr('period'), conference?.period ?? '')}
            {header(SetLanguage.room, conference?.room ?? '')}
          </div>
          <div style={{ padding: 10, display: 'flex', flexDirection: 'column', gap: 10 }}>
            <CustomTextFormField
              hintText={tr('search_student_name')}
              value={search}
              onChange={(text) => {
                // The text is kept twice: local state gives the field its value, and the
                // controller gets the same text to search with. Both calls are needed, or the
                // field and the list would drift apart.
                setSearch(text);
                controller.searchModel(text);
              }}
              prefixIcon={<IonIcon icon={searchOutline} aria-hidden="true" />}
            />
            <div
              data-testid="conference-counts"
              style={{
                background: '#fff',
                borderRadius: 8,
                padding: 10,
                display: 'flex',
                justifyContent: 'center',
                gap: 8,
                flexWrap: 'wrap',
              }}
            >
              <span>{`${conference?.totalStudent ?? 0} ${tr('students')}`}</span>
              <span style={{ color: materialGrey }}>|</span>
              <span>{`${conference?.totalWillAttend ?? 0} ${tr('will_attend')}`}</span>
              <span style={{ color: materialGrey }}>|</span>
              <span data-testid="present-count">{`${controller.presentCount} ${tr('present')}`}</span>
            </div>
            <Students controller={controller} id={id} />
          </div>
        </IonContent>
      </ResponsiveWidget>
    </AppPage>
  );
});

/**
 * The list part observes the controller itself, so its loading, error and rows are tracked apart
 * from the header. The id is passed in only so that a retry can ask for the same conference.
 */
const Students = observer(function Students({
  controller,
  id,
}: {
  controller: ConferenceDetailController;
  id: number;
}) {
  // Tested before the error, so a message left from an earlier attempt stays hidden while
  // isLoading is set.
  if (controller.isLoading)
    return (
      <div
        aria-busy="true"
        data-testid="conference-detail-shimmer"
        style={{ display: 'flex', flexDirection: 'column', gap: 10 }}
      >
        {Array.from({ length: 10 }, (_, i) => (
          <ShimmerWidget key={i} style={{ height: 120, '--border-radius': '10px' } as React.CSSProperties} />
        ))}
      </div>
    );
  // The retry repeats the page's first request with the same id.
  if (controller.errorMessage)
    return (
      <LoadFailed
        message={controller.errorMessage}
        onRetry={() => void controller.postGetConferenceDetail(id)}
      />
    );
  // The position i counts within controller.shown, the list as drawn, and it is what
  // checkAttendance receives, so rows must not be sorted or filtered again here. The key joins
  // student id and position, which keeps it unique even if a student appears twice.
  return (
    <div
      role="list"
      aria-label={tr('students')}
      style={{ display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      {controller.shown.map((row, i) => (
        <StudentRow
          key={`${row.studentID}-${i}`}
          row={row}
          onMark={(attendance) => void controller.checkAttendance(attendance, i)}
        />
      ))}
    </div>
  );
});

/**
 * The row reads its own attendance and reports only the word that was tapped; it neither changes
 * the model nor knows its position in the list.
 */
const StudentRow = observer(function StudentRow({
  row,
  onMark,
}: {
  row: ConferenceDetailModel;
  onMark: (attendance: 'Present' | 'Absent') => void;
}) {
  // One colour serves both the strip at the edge and the answer text, so the two agree.
  const colour = ANSWER_COLOURS[row.answerColour];
  // Trimmed once for both the visible name and the label read by screen readers.
  const name = row.student.trim();
  // Builds one of the two buttons. The same word is compared with the row, sent to onMark and
  // shown as the caption, so translating it here would also change what is sent. With attendance
  // 'Present', the Present button gets a ticked box in the primary colour and the Absent button an
  // empty grey one.
  const mark = (attendance: 'Present' | 'Absent', tick: string) => {
    // An exact match is needed, so any other attendance value leaves both buttons unticked. A
    // button that is already on still calls onMark when tapped.
    const on = row.attendance === attendance;
    return (
      <button
        type="button"
        className="ov-btn"
        aria-pressed={on}
        onClick={() => onMark(attendance)}
        style={{
          flex: 1,
          minHeight: 44,
          gap: 6,
          border: '1px solid #bdbdbd',
          borderRadius: 8,
          background: '#fff',
          color: 'inherit',
        }}
      >
        <IonIcon
          icon={on ? checkbox : squareOutline}
          aria-hidden="true"
          style={{ fontSize: 22, color: on ? tick : materialGrey }}
        />
        {attendance}
      </button>
    );
  };
  // The coloured strip is hidden from screen readers; the answer is still available to them as
  // text.
  return (
    <div
      role="listitem"
      aria-label={name}
      data-testid="conference-student"
      style={{ display: 'flex', background: '#fff', borderRadius: 10, overflow: 'hidden' }}
    >
      <span aria-hidden="true" style={{ width: 6, background: colour, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, padding: 10, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
          <span style={{ borderRadius: '50%', overflow: 'hidden', display: 'inline-flex', flex: 'none' }}>
            <AppCachedNetwordImageWidget url={row.profile} width={44} height={44} />
          </span>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
              <strong style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {name}
              </strong>
              <span style={{ flex: 'none' }}>{`${row.startDate} - ${row.endDate}`}</span>
            </div>
            <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
              <span>{row.grade}</span>
              <span data-testid="answer" style={{ color: colour }}>
                {row.statusTranslate}
              </span>
            </div>
          </div>
        </div>
        <div style={{ display: 'flex', gap: 10 }}>
          {mark('Absent', AppColor.colorRed)}
          {mark('Present', primary)}
        </div>
      </div>
    </div>
  );
});

export default ConferenceDetail;
