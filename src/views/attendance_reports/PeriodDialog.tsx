/*
 * Lets the user choose the period of a report, from a button in the top bar through a modal list.
 * The bar owns only the open flag; the chosen period comes in as a prop and goes back out through
 * onChoose, so the tick moves only when the parent passes a new value. While mounted, the dialog
 * is registered with the navigator as an overlay and gives that up when it unmounts.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '../../widgets/ionic-elements';
import { checkmark } from 'ionicons/icons';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { PERIOD_KEYS, type PeriodKey } from '../../controllers/attendance_report/report-period';
import { nav } from '../../route/navigation';
import { AppBarWidgets } from '../../widgets/AppBarWidgets';
import { onSecondary, primary } from '../../widgets/colors';
import { SvgAsset } from '../../widgets/SvgAsset';
import { tr } from '../../widgets/translate';

export interface PeriodDialogProps {
  selected: PeriodKey;
  onChoose: (key: PeriodKey) => void;
  /** Must stay the same function while the dialog is open. */
  onClose: () => void;
}

/** The four periods of a report, the chosen one ticked; a choice closes the dialog. */
export const PeriodDialog = observer(function PeriodDialog({
  selected,
  onChoose,
  onClose,
}: PeriodDialogProps) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Back closes the dialog, not the page.
    const unregister = nav.pushOverlay(onClose);
    // Moves focus into the dialog, onto the ticked period. The Escape handler sits on the backdrop
    // element and hears only keys that bubble up from inside it, so focus left on the page behind
    // would make Escape do nothing. When no period is ticked, focus stays where it was.
    box.current?.querySelector<HTMLElement>('[aria-checked="true"]')?.focus();
    // Runs on unmount and before the effect repeats, so no overlay stays registered for a dialog
    // that is gone.
    return unregister;
  }, [onClose]);
  // The outermost element is the backdrop. Clicks inside the box bubble up to it too, and the
  // comparison of target with currentTarget keeps those from closing the dialog.
  return (
    <div
      onClick={(e) => e.target === e.currentTarget && onClose()}
      onKeyDown={(e) => e.key === 'Escape' && onClose()}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 20000,
        background: 'rgba(0,0,0,0.4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        style={{ background: onSecondary, borderRadius: 12, width: 'min(320px, 86vw)', padding: '8px 0' }}
      >
        <h2 id={titleId} style={{ fontSize: 16, fontWeight: 600, margin: '8px 20px' }}>
          {tr('choose_period')}
        </h2>
        <div role="radiogroup" aria-labelledby={titleId}>
          {PERIOD_KEYS.map((key) => (
            <button
              key={key}
              type="button"
              role="radio"
              aria-checked={key === selected}
              className="ov-btn"
              onClick={() => {
                // Closing comes before the choice is handed on, so an error thrown by onChoose
                // cannot leave the dialog open. Tapping the period already ticked also closes it
                // and reports that key again.
                onClose();
                onChoose(key);
              }}
              style={{
                width: '100%',
                minHeight: 48,
                justifyContent: 'space-between',
                padding: '0 20px',
                background: 'transparent',
                color: 'inherit',
                fontSize: 16,
              }}
            >
              <span>{tr(key)}</span>
              {key === selected && (
                <IonIcon icon={checkmark} aria-hidden="true" style={{ color: primary, fontSize: 22 }} />
              )}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});

/** A report's top bar: its title and the calendar button that opens the period dialog. */
export const ReportPeriodBar = observer(function ReportPeriodBar({
  title,
  selected,
  onChoose,
}: {
  title: string;
  selected: PeriodKey;
  onChoose: (key: PeriodKey) => void;
}) {
  const [open, setOpen] = useState(false);
  // Keeps one function across renders, as the dialog's effect depends on onClose. A new function
  // on each render would register the overlay again and pull focus back to the ticked period.
  const close = useCallback(() => setOpen(false), []);
  return (
    <>
      <AppBarWidgets
        title={title}
        actions={
          <button
            type="button"
            className="ov-btn ov-icon-btn"
            aria-label={tr('choose_period')}
            onClick={() => setOpen(true)}
          >
            <SvgAsset assetPath="assets/home/schedule_ic.svg" width={24} color={onSecondary} />
          </button>
        }
      />
      {open && <PeriodDialog selected={selected} onClose={close} onChoose={onChoose} />}
    </>
  );
});
