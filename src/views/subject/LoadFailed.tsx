import { t } from '../../localization/i18n';

/** In place of a list that could not be loaded: why, and a way to load it again. */
export function LoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="sub-center" style={{ flexDirection: 'column', gap: 12 }}>
      <p role="alert" style={{ margin: 0 }}>
        {message}
      </p>
      <button type="button" className="ov-btn sub-retry" onClick={onRetry}>
        {t('retry')}
      </button>
    </div>
  );
}
