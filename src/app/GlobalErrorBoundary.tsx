import { Component, type ErrorInfo, type ReactNode } from 'react';

import { crashReports } from '@/platform/recorders';
import { logger } from '@/platform/logger';

import { ErrorFallback } from './ErrorFallback';

interface Props {
  children: ReactNode;
}

interface State {
  error: Error | null;
}

/** Anything can be thrown; the fallback and the report need a name, a message and a stack. */
function asError(thrown: unknown): Error {
  if (thrown instanceof Error) return thrown;
  return new Error(typeof thrown === 'string' ? thrown : String(thrown));
}

/** Replaces the whole app content with `ErrorFallback` when drawing it fails. */
export class GlobalErrorBoundary extends Component<Props, State> {
  state: State = { error: null };

  static getDerivedStateFromError(thrown: unknown): State {
    return { error: asError(thrown) };
  }

  componentDidCatch(thrown: unknown, info: ErrorInfo): void {
    const error = asError(thrown);
    logger.error('Uncaught error while drawing the app:', error, info.componentStack);
    crashReports.recordError(error);
  }

  // The fallback took the children's place, so they mount afresh and their start-up effects run again.
  private readonly reset = () => this.setState({ error: null });

  render() {
    if (this.state.error) return <ErrorFallback error={this.state.error} resetError={this.reset} />;
    return this.props.children;
  }
}
