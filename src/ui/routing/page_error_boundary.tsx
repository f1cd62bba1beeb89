import { Component, type ErrorInfo, type ReactNode } from 'react';
import { DevLog, services } from '../../app/core';
import { AppButton } from '../views/app_button';
import styles from './router_view.module.css';

interface Props {
  children: ReactNode;
  onBack: () => void;
}

/**
 * A screen whose code could not load (offline before it was ever fetched) or that failed
 * while drawing takes down only itself, never the whole app with its lower screens.
 */
export class PageErrorBoundary extends Component<Props, { failed: boolean; retried: boolean }> {
  override state = { failed: false, retried: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /** Loads the screen again in place, keeping every answer given; a second failure reloads the page. */
  private readonly retry = (): void => {
    if (this.state.retried) window.location.reload();
    else this.setState({ failed: false, retried: true });
  };

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    services()
      .find(DevLog)
      .error(`Screen failed${info.componentStack ?? ''}`, error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.failed} role="alert">
        <p>Не удалось открыть экран. Проверьте подключение к интернету и попробуйте снова.</p>
        <AppButton label="Обновить" onTap={this.retry} />
        <button type="button" className={styles.failedBack} onClick={this.props.onBack}>
          Назад
        </button>
      </div>
    );
  }
}
