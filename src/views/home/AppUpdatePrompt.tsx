/*
 * Asks the platform once per mount whether a newer app version exists and, if so, lays a
 * full-screen dialog over the children. The children render at once and don't wait for the answer,
 * and a failed check is only logged, so the app stays usable without it. The result is kept in
 * local state and never cleared, so the dialog also stays up after its button has been tapped.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { t } from '../../localization/i18n';
import { platform, type AppUpdateInfo } from '../../platform';
import { logDebug } from '../../utils/log';
import { onSecondary, primary } from '../../widgets/colors';
import '../../widgets/widgets.css';

/**
 * Shows `children` and, when the store lists a newer version, a prompt over them whose one
 * action is to update: no "later", and a tap outside leaves it open.
 */
export function AppUpdatePrompt({ children }: { children: ReactNode }) {
  // Null means either that no answer has come yet or that there is no update; both draw the
  // children alone.
  const [info, setInfo] = useState<AppUpdateInfo | null>(null);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late does not set state on a component that is
    // gone.
    let live = true;
    platform()
      .appUpdate.check()
      .then((found) => {
        if (live && found.updateAvailable) setInfo(found);
      })
      .catch((error: unknown) =>
        logDebug(`Update check failed: ${error instanceof Error ? error.message : String(error)}`),
      );
    return () => {
      live = false;
    };
  }, []);
  return (
    <>
      {children}
      {info && <UpdateDialog info={info} />}
    </>
  );
}

/**
 * The backdrop covers the window and has no click handler, which is why a tap on it does nothing.
 * The versions are appended only when the new one is known, for example " (1.0.0 → 1.1.0)", and
 * the notes section is left out when its text is empty. Line breaks inside the notes are kept by
 * `pre-line`. Failure to open the store is logged, and the dialog remains for another try.
 */
const UpdateDialog = observer(function UpdateDialog({ info }: { info: AppUpdateInfo }) {
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 30000,
        background: 'rgba(0, 0, 0, 0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
      }}
    >
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="app-update-title"
        aria-describedby="app-update-message"
        style={{
          background: onSecondary,
          borderRadius: 12,
          padding: 20,
          width: '100%',
          maxWidth: 420,
          boxSizing: 'border-box',
        }}
      >
        <h2 id="app-update-title" style={{ margin: 0, fontSize: 18, fontWeight: 600 }}>
          {t('update_title')}
        </h2>
        <div id="app-update-message" style={{ fontSize: 14, margin: '12px 0 16px' }}>
          <p style={{ margin: 0 }}>
            {t('update_message')}
            {info.availableVersion && ` (${info.currentVersion} → ${info.availableVersion})`}
          </p>
          <p style={{ margin: '8px 0 0' }}>{t('update_prompt')}</p>
          {info.releaseNotes && (
            <>
              <h3 style={{ margin: '12px 0 4px', fontSize: 14, fontWeight: 600 }}>{t('release_notes')}</h3>
              <p style={{ margin: 0, whiteSpace: 'pre-line' }}>{info.releaseNotes}</p>
            </>
          )}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            className="ov-btn"
            autoFocus
            onClick={() =>
              void platform()
                .appUpdate.openStore()
                .catch(() => logDebug('The store could not be opened'))
            }
            style={{ background: primary, color: '#fff', padding: '8px 16px', borderRadius: 8, fontSize: 14 }}
          >
            {t('update_now')}
          </button>
        </div>
      </div>
    </div>
  );
});
