/*
 * Shows a sheet in which one row out of a list of years or campuses can be chosen. A caller hands
 * AcademicHelper the controller, the rows and a callback; it opens a bottom sheet holding
 * ChoiceSheet, which marks the current row by comparing ids with the controller's selected model.
 * A tap goes back to the caller as a row index, and nothing here changes the selection or closes
 * the sheet on a pick. The isAcademic flag switches the texts and the model compared together.
 */
import { IonIcon } from '../../../widgets/ionic-elements';
import { close as closeIcon } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useId, useRef, type KeyboardEvent } from 'react';
import { SetLanguage } from '../../../constant/set-language';
import type { AcademicController } from '../../../controllers/academic/academic.controller';
import type { ChoiceItem } from '../../../controllers/academic/campus-picker';
import { popBtnSheet } from '../../../widgets/feedback/sheet';
import { t } from '../../../localization/i18n';
import { alpha, lightGrey, materialGrey, primary } from '../../../widgets/colors';
import '../../../widgets/widgets.css';

/**
 * Passed on so that callers of the sheet can take the row type from here along with the helper.
 */
export type { ChoiceItem };

export interface ChoiceSheetProps {
  controller: AcademicController;
  /**
   * The order matters: onPick reports a position in this array, so it must match the list the
   * caller looks the index up in.
   */
  items: readonly ChoiceItem[];
  onPick: (index: number) => void;
  onClose: () => void;
  /**
   * True compares rows with the selected year, false with the selected campus; it must agree with
   * what items holds, or the wrong row may be marked.
   */
  isAcademic: boolean;
}

/** The year or campus choice: the selected row is the checked radio. */
export const ChoiceSheet = observer(function ChoiceSheet({
  controller,
  items,
  onPick,
  onClose,
  isAcademic,
}: ChoiceSheetProps) {
  // A generated id ties the radio group to its visible heading without clashing with another sheet
  // on the page.
  const labelId = useId();
  // Row buttons by index, kept in a ref because they serve focus moves and need no redraw.
  const rows = useRef<Array<HTMLButtonElement | null>>([]);
  const selectedId = isAcademic ? controller.academicModel.id : controller.campusModel.id;
  // Arrows move the focus only: a row is chosen by activating it, which may close the sheet.
  const move = (e: KeyboardEvent, index: number) => {
    const last = items.length - 1;
    // Wraps at both ends. With three rows, Down on index 2 gives 0, Up on index 0 gives 2, and
    // Down on 0 gives 1. A key that is not an arrow gives -1.
    const to =
      e.key === 'ArrowDown' || e.key === 'ArrowRight'
        ? index === last
          ? 0
          : index + 1
        : e.key === 'ArrowUp' || e.key === 'ArrowLeft'
          ? index === 0
            ? last
            : index - 1
          : -1;
    // Other keys keep their normal effect, so Enter and Space still activate the button and Tab
    // still leaves it.
    if (to < 0) return;
    // Without this the arrow key would also scroll the sheet.
    e.preventDefault();
    rows.current[to]?.focus();
  };
  return (
    <div style={{ padding: '8px 16px 24px', maxHeight: '80vh', overflowY: 'auto' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          className="ov-btn ov-icon-btn"
          aria-label={t('close_choice_sheet')}
          onClick={onClose}
        >
          <IonIcon icon={closeIcon} aria-hidden="true" style={{ fontSize: 24 }} />
        </button>
      </div>
      <h2 style={{ margin: '0 0 8px', fontSize: 20, fontWeight: 600, textAlign: 'center' }}>
        {SetLanguage.congratsYouAreIn}
      </h2>
      <p style={{ margin: '0 0 16px', fontSize: 14, textAlign: 'center', color: materialGrey }}>
        {isAcademic
          ? SetLanguage.toGetStartLetFindYourAcademicYear
          : SetLanguage.toGetStartLetFindYourSchoolsCampus}
      </p>
      <div id={labelId} style={{ fontSize: 14, fontWeight: 600, marginBottom: 8 }}>
        {isAcademic ? SetLanguage.yourAcademicYear : SetLanguage.yourCampus}
      </div>
      <div
        role="radiogroup"
        aria-labelledby={labelId}
        style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
      >
        {items.map((item, i) => {
          // When no id matches, no row is checked. The key below adds the index, so two rows with
          // the same id still get distinct keys.
          const checked = item.id === selectedId;
          return (
            <button
              key={`${item.id}-${i}`}
              ref={(el) => {
                rows.current[i] = el;
              }}
              type="button"
              role="radio"
              aria-checked={checked}
              className="ov-btn"
              onClick={() => onPick(i)}
              onKeyDown={(e) => move(e, i)}
              style={{
                justifyContent: 'flex-start',
                textAlign: 'start',
                padding: '12px 16px',
                borderRadius: 10,
                fontSize: 15,
                background: checked ? alpha(primary, 100 / 255) : lightGrey,
                color: checked ? primary : materialGrey,
                fontWeight: checked ? 600 : 400,
              }}
            >
              {item.name}
            </button>
          );
        })}
      </div>
    </div>
  );
});

/** The year and campus choice sheets, shared by the campus picker and the chat list. */
export const AcademicHelper = {
  /**
   * Shows the choice sheet. It does not close itself on a pick: `onPick` (given the row's
   * index) decides.
   */
  academicAndCampusBtn(
    controller: AcademicController,
    items: readonly ChoiceItem[],
    onPick: (index: number) => void,
    { isAcademic = false }: { isAcademic?: boolean } = {},
  ): void {
    // The close function supplied by the sheet goes to the cross button alone; a caller that wants
    // a pick to close the sheet has to do so in onPick.
    popBtnSheet(
      (close) => (
        <ChoiceSheet
          controller={controller}
          items={items}
          onPick={onPick}
          onClose={close}
          isAcademic={isAcademic}
        />
      ),
      { label: isAcademic ? SetLanguage.yourAcademicYear : SetLanguage.yourCampus },
    );
  },
};
