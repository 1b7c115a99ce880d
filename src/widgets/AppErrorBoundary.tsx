import { Component, type ErrorInfo, type ReactNode } from 'react';
import { t } from '../localization/i18n';
import { CENTRED_PAGE } from './centred-page';
import { onSecondary, primary } from './colors';

interface Props {
  children: ReactNode;
  /** The error and its component stack, once per error caught. */
  onError: (error: unknown, componentStack: string) => void;
  /** Leaves the broken screen for the home. */
  onHome: () => void;
}

/**
 * Catches what a screen throws while drawing: instead of a blank app, a page that says so, with
 * a way back to the home.
 */
export class AppErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? '');
  }

  private home = () => {
    this.setState({ failed: false });
    this.props.onHome();
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <main role="alert" style={{ ...CENTRED_PAGE, gap: 16, background: '#fff' }}>
        <h1 style={{ fontSize: 22, fontWeight: 600, margin: 0 }}>{t('app_error_title')}</h1>
        <p style={{ fontSize: 16, margin: 0 }}>{t('app_error_message')}</p>
        <button
          type="button"
          className="ov-btn"
          onClick={this.home}
          style={{
            minHeight: 44,
            padding: '10px 24px',
            borderRadius: 8,
            background: primary,
            color: onSecondary,
            fontSize: 16,
          }}
        >
          {t('back_to_home')}
        </button>
      </main>
    );
  }
}
