/*
 * Draws a scrolling checklist of campuses with a button that confirms the choice. The ticks live
 * in the selection object the caller passes in, not in this component: a tap changes that object,
 * and the observer redraws from it.
 */
import { observer } from 'mobx-react-lite';
import type { CampusSelection } from '../../controllers/timetable/campus-selection';
import type { CampusModel } from '../../models/academic/campus.model';
import { t } from '../../localization/i18n';
import { primary } from '../../widgets/colors';

/** Ticks campuses ("All Campus" ticks them all); "Done" hands back the ticked ones. */
export const CampusSelectorSheet = observer(function CampusSelectorSheet({
  selection,
  height,
  onDone,
}: {
  selection: CampusSelection;
  /**
   * Any CSS height. The list takes what the handle, heading and button leave over and scrolls
   * within it, so the button stays in view.
   */
  height: string;
  /**
   * Runs on the button alone, and nothing here closes the sheet; that is left to the caller.
   */
  onDone: (chosen: CampusModel[]) => void;
}) {
  return (
    <div style={{ height, display: 'flex', flexDirection: 'column', padding: 16, boxSizing: 'border-box' }}>
      <div
        aria-hidden="true"
        style={{ width: 40, height: 4, borderRadius: 2, background: '#bdbdbd', margin: '0 auto 12px' }}
      />
      <h2 style={{ margin: '0 0 8px', fontSize: 18 }}>{t('campus')}</h2>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {selection.fullList.map((campus, i) => {
          // Rows are known to the selection by their index in fullList, so sorting or filtering
          // the list here would tick the wrong campus.
          const ticked = selection.isSelected(i);
          return (
            <label
              key={`${campus.id}-${i}`}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                padding: '10px 0',
                minHeight: 44,
                boxSizing: 'border-box',
              }}
            >
              <input
                type="checkbox"
                checked={ticked}
                onChange={() => selection.toggleSelection(i)}
                style={{ width: 20, height: 20, accentColor: primary }}
              />
              <span style={{ fontWeight: ticked ? 700 : 400 }}>{campus.name}</span>
            </label>
          );
        })}
      </div>
      <button
        type="button"
        className="ov-btn"
        onClick={() => onDone(selection.result())}
        style={{ height: 45, borderRadius: 10, background: primary, color: '#fff', width: '100%' }}
      >
        {t('done')}
      </button>
    </div>
  );
});
