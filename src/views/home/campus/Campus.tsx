/*
 * Shows the current campus and year and lets the user change either through a sheet. The component
 * only reads and opens: the academic controller supplies the models and loading flag, while a
 * CampusPicker, built once with the four controllers, supplies the sheet items, says whether a
 * sheet may open and carries out the pick. Since the component is an observer, the names are
 * redrawn when a pick changes the models. In the principal mode the picture row is left out and
 * the parent's onChanged callback is handed to the picker.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { SetLanguage } from '../../../constant/set-language';
import { AcademicController } from '../../../controllers/academic/academic.controller';
import { ChatController } from '../../../controllers/chat/chat.controller';
import { ChatUiController } from '../../../controllers/chat/chat-ui.controller';
import { HomeController } from '../../../controllers/home/home.controller';
import { t } from '../../../localization/i18n';
import { useController } from '../../../route/page-context';
import { CacheImage } from '../../../widgets/CacheImage';
import { alpha, onSecondary, primary } from '../../../widgets/colors';
import '../../../widgets/widgets.css';
import { CampusPicker, PRINCIPLE } from '../../../controllers/academic/campus-picker';
import { AcademicHelper } from './academic-helper';
import { CampusShimmer } from './CampusShimmer';

export interface CampusProps {
  /** "principle" on the principal's timetable; none on the home screen. */
  type?: string;
  /** Run after a pick in the "principle" mode. */
  onChanged?: () => void;
}

/**
 * Used for both buttons. The minWidth of 0 lets a grid column become narrower than a long name, so
 * that oneLine can cut it.
 */
const choiceButton: CSSProperties = {
  minWidth: 0,
  minHeight: 44,
  padding: '10px',
  borderRadius: 8,
  background: alpha(primary, 0.1),
  color: primary,
  fontSize: 14,
  fontWeight: 500,
};

/** One line cut with an ellipsis at its end: a button centres and clips its own text on both sides. */
const oneLine: CSSProperties = {
  display: 'block',
  minWidth: 0,
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/** The selected campus with a button for the academic year and one for the campus. */
export const Campus = observer(function Campus({ type, onChanged }: CampusProps) {
  const chatUi = useController(ChatUiController, () => new ChatUiController());
  const chat = useController(ChatController, () => new ChatController());
  // Requested as permanent, unlike the other three, which matches how the tests register it.
  const academic = useController(AcademicController, () => new AcademicController(), { permanent: true });
  const home = useController(HomeController, () => new HomeController());
  // The lazy initialiser keeps one picker for the component's lifetime. It takes type as it is at
  // mount, so a change of mode needs a new mount.
  const [picker] = useState(() => new CampusPicker({ chatUi, chat, academic, home }, type, onChanged));
  useEffect(() => {
    // A parent often passes a new function on each render; copying it over keeps the long-lived
    // picker from calling an outdated one.
    picker.onChanged = onChanged;
  }, [picker, onChanged]);

  const principle = type === PRINCIPLE;
  // Placed below the hooks, which must run in the same order whether or not the data is still
  // loading.
  if (academic.isLoading) return <CampusShimmer principle={principle} />;

  const year = academic.academicModel;
  const campus = academic.campusModel;
  // Read during render so the observer redraws the buttons when they change. They only set
  // aria-disabled, and a false state becomes undefined so that the attribute is left out.
  const canYears = picker.canOpenYears;
  const canCampuses = picker.canOpenCampuses;
  const openYears = () => {
    // aria-disabled keeps a button focusable and clickable, so the click itself has to be stopped
    // here, with the value as it is at that moment.
    if (!picker.canOpenYears) return;
    // The sheet reports the chosen row as an index, which the picker resolves against its own
    // list. The isAcademic option marks this as the year sheet; openCampuses leaves it out. The
    // result of onPickYear is not awaited.
    AcademicHelper.academicAndCampusBtn(academic, picker.yearItems, (i) => void picker.onPickYear(i), {
      isAcademic: true,
    });
  };
  // Same pattern as openYears: check again at the click, then pass the chosen index on to the
  // picker.
  const openCampuses = () => {
    if (!picker.canOpenCampuses) return;
    AcademicHelper.academicAndCampusBtn(academic, picker.campusItems, (i) => picker.onPickCampus(i));
  };
  return (
    <section
      aria-label={t('campus')}
      style={{
        background: onSecondary,
        borderRadius: principle ? 0 : 12,
        padding: 10,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      {!principle && (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
            <span style={{ borderRadius: 8, overflow: 'hidden', display: 'inline-flex', flex: 'none' }}>
              <CacheImage url={campus.profile} width={40} height={40} />
            </span>
            <span style={{ ...oneLine, fontSize: 16, fontWeight: 600 }}>{campus.name}</span>
          </div>
          <hr style={{ width: '100%', margin: 0, border: 0, borderTop: '1px solid #e0e0e0' }} />
        </>
      )}
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        <button
          type="button"
          className="ov-btn"
          aria-label={`${SetLanguage.yourAcademicYear}: ${year.name}`}
          aria-haspopup="dialog"
          aria-disabled={!canYears || undefined}
          onClick={openYears}
          style={choiceButton}
        >
          <span style={oneLine}>{year.name}</span>
        </button>
        <button
          type="button"
          className="ov-btn"
          aria-label={`${SetLanguage.yourCampus}: ${campus.name}`}
          aria-haspopup="dialog"
          aria-disabled={!canCampuses || undefined}
          onClick={openCampuses}
          style={choiceButton}
        >
          <span style={oneLine}>{campus.name}</span>
        </button>
      </div>
    </section>
  );
});
