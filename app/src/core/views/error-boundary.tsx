import { Component, type ReactNode } from 'react';
import { failureText } from '../network/api-exception';
import { ErrorRetryView } from './error-retry-view';

interface State {
  error: unknown;
  failed: boolean;
}

/**
 * Keeps a screen that throws while drawing from taking the program down: in its place the retry view shows
 * the failure's text, and Retry draws the screen anew from its start. Everything outside stays usable.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  private readonly retry = () => this.setState({ error: null, failed: false });

  override render() {
    if (this.state.failed) {
      return <ErrorRetryView message={failureText(this.state.error)} onRetry={this.retry} />;
    }
    return this.props.children;
  }
}
