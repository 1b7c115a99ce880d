/*
 * Draws one selectable row as a single button with the checkbox role. It keeps no state of its
 * own: the caller decides whether it is checked and changes that in response to onTap.
 */
import { IonIcon } from '../../../widgets/ionic-elements';
import { checkmark, people, person } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { TitleIdModel } from '../../../models/title-id.model';
import { alpha, onSecondary, primary } from '../../../widgets/colors';

/** A class, campus or student row: its check box, a round badge and the name; a tap toggles it. */
export const PickerRow = observer(function PickerRow({
  entry,
  checked,
  student = false,
  onTap,
}: {
  entry: TitleIdModel;
  /**
   * Drives both the drawn box and aria-checked. The box is hidden from assistive technology, so
   * the attribute is what announces the state.
   */
  checked: boolean;
  /**
   * Changes only the badge icon, one person instead of a group.
   */
  student?: boolean;
  onTap: () => void;
}) {
  // The fixed-size box and badge do not shrink; a long name is cut with an ellipsis on one line
  // instead.
  return (
    <button type="button" role="checkbox" aria-checked={checked} className="ov-btn st-row" onClick={onTap}>
      <span
        aria-hidden="true"
        style={{
          width: 22,
          height: 22,
          borderRadius: 4,
          border: `2px solid ${checked ? primary : '#999'}`,
          background: checked ? primary : onSecondary,
          color: onSecondary,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {checked && <IonIcon icon={checkmark} />}
      </span>
      <span
        style={{
          width: 32,
          height: 32,
          borderRadius: 16,
          background: alpha(primary, 0.15),
          color: primary,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <IonIcon icon={student ? person : people} aria-hidden="true" />
      </span>
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{entry.name}</span>
    </button>
  );
});
