/**
 * Catches what fails while drawing its children (a render error, or a lazily loaded chunk that
 * did not come) and draws a fallback instead, so the rest of the app goes on working. `retry`
 * draws the children again; `attempts` counts the retries made so far.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';

import { forgetFailedChunks } from './lazy_component';

export interface BoundaryFailure {
  error: unknown;
  /** Draws the children again (a lazily loaded chunk is then asked for again). */
  retry: () => void;
  /** How many times `retry` has been used since the boundary was made. */
  attempts: number;
}

interface ErrorBoundaryProps {
  children: ReactNode;
  fallback: (failure: BoundaryFailure) => ReactNode;
  onError?: (error: unknown, componentStack: string) => void;
}

interface ErrorBoundaryState {
  failed: boolean;
  error: unknown;
  attempts: number;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, error: null, attempts: 0 };

  constructor(props: ErrorBoundaryProps) {
    super(props);
    // A part that failed before (on an earlier visit of its screen) is asked for again when it is
    // shown anew; within one boundary only "Try again" asks again.
    forgetFailedChunks();
  }

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info.componentStack ?? '');
  }

  private readonly retry = () => {
    forgetFailedChunks();
    this.setState((state) => ({ failed: false, error: null, attempts: state.attempts + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback({ error: this.state.error, retry: this.retry, attempts: this.state.attempts });
  }
}
