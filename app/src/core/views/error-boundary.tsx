import { Component, type ReactNode } from 'react';
import { failureText } from '../network/api-exception';
import { ErrorRetryView } from './error-retry-view';
import { forgetFailedLoads } from './lazy-retry';

interface State {
  error: unknown;
  failed: boolean;
}

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Draws the retry view inside what the screen would have been in (a page's title bar). */
  frame?: (view: ReactNode) => ReactNode;
}

/**
 * Keeps a screen that throws while drawing, or whose code could not be fetched, from taking the program down:
 * in its place the retry view shows the failure's text, and Retry draws the screen anew from its start,
 * fetching its code again. Everything outside stays usable.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  private readonly retry = () => {
    forgetFailedLoads();
    this.setState({ error: null, failed: false });
  };

  override render() {
    if (this.state.failed) {
      const view = <ErrorRetryView message={failureText(this.state.error)} onRetry={this.retry} />;
      return this.props.frame ? this.props.frame(view) : view;
    }
    return this.props.children;
  }
}
