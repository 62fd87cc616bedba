import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { useS } from '../../generated/l10n';
import { log } from '../../platform/logger';
import { navigator } from '../../common/navigation';
import { onChunksRetry, retryFailedChunks } from './lazy';
import './common.css';

interface Props {
  /** What the area is, for the log ("route /products", "tab 2"). */
  name: string;
  children: ReactNode;
}

interface State {
  error: unknown;
  attempt: number;
}

/**
 * Keeps a failure of one route or tab (a chunk that cannot load, a render
 * error) inside its own area: the area shows a sentence in the app's language
 * and a retry, which loads the failed chunks again and builds the area anew.
 * The technical text goes to the log.
 */
export class ScreenBoundary extends Component<Props, State> {
  override state: State = { error: null, attempt: 0 };
  private stop: (() => void) | null = null;

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('unknown failure') };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log.error(error, `${this.props.name} failed`);
  }

  override componentDidMount(): void {
    // Back online after a chunk failed: try again without waiting for a tap.
    this.stop = onChunksRetry(() => {
      if (this.state.error) this.retry();
    });
  }

  override componentWillUnmount(): void {
    this.stop?.();
  }

  retry = (): void => {
    retryFailedChunks();
    this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.error) return <ScreenFailure onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function ScreenFailure({ onRetry }: { onRetry: () => void }) {
  const s = useS();
  return (
    <div className="app-screen-failure" role="alert">
      <p>{s.screenFailed}</p>
      <button type="button" className="app-screen-failure-retry" onClick={onRetry}>
        {s.retry}
      </button>
      {navigator.canGoBack() && (
        <button type="button" className="app-screen-failure-back" onClick={() => navigator.pop()}>
          {s.back}
        </button>
      )}
    </div>
  );
}
