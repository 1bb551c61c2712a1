import { Component, type ReactNode } from 'react';
import { log } from '../log/Log';

interface State {
  failed: boolean;
}

/**
 * Keeps one page's failure (usually its code failing to load) from blanking the
 * whole app. Loaded code is cached by the browser module system, so a reload is
 * the way to try again.
 */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.error('page failed', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="kit-route-failed" role="alert">
        <div>页面加载失败</div>
        <button type="button" onClick={() => location.reload()}>
          重新加载
        </button>
      </div>
    );
  }
}
