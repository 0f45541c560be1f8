import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { printFailure } from './best_effort';

interface Props {
  /** Drawn in place of the children after a fault; `retry` draws them afresh. */
  fallback: (retry: () => void) => ReactNode;
  children?: ReactNode;
}

interface State {
  failed: boolean;
  attempt: number;
}

/** Catches a fault while drawing its children, so the rest of the application stays on screen. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // The fault's text may hold what was being drawn; its kind is enough to find it.
    printFailure('a view could not be drawn', error);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    // A new key on each try: the children start from scratch rather than from the state that failed.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
