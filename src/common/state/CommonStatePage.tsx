import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { LoadState } from './LoadState';
import { stateView } from './stateView';
import './statePage.css';

/** What the page reads from its controller (a BasePageController). */
export interface PageLoadSource {
  readonly loadState: LoadState;
  readonly httpErrorMsg: string;
}

export interface CommonStatePageProps {
  controller: PageLoadSource;
  /** Runs on a tap on the error or empty view. */
  onRetry?: () => void;
  /** Shown in state success. */
  children?: ReactNode;
}

/** Turns a page controller's load state into a placeholder, an error or empty view, or the content. */
export const CommonStatePage = observer(function CommonStatePage({ controller, onRetry, children }: CommonStatePageProps) {
  return (
    <div className="state-page" data-load-state={controller.loadState}>
      {stateView({
        state: controller.loadState,
        errorMsg: controller.httpErrorMsg,
        onRetry,
        loading: { width: 100, height: 80 },
        content: () => children,
      })}
    </div>
  );
});
