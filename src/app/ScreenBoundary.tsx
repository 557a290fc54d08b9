import { Component, type ErrorInfo, type ReactNode } from 'react';

import { ErrorFallback, type ErrorFallbackProps } from '@/components/ErrorFallback';
import { reportRenderError } from '@/device/crashReporting';
import { logger } from '@/utils/logger';

export type ScreenBoundaryProps = {
  children: ReactNode;
  /** The screen's route name, for the log and the crash report. */
  screen: string;
  home?: ErrorFallbackProps['home'];
};

type State = { failed: boolean };

/**
 * Keeps a fault in one screen's drawing inside that screen: it shows the fallback, while the
 * tab bar, the other screens and everything stored on the phone stay as they were.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    logger.error(`The ${this.props.screen} screen failed to draw`, error);
    reportRenderError(error, this.props.screen, info.componentStack ?? undefined);
  }

  // The fallback unmounted the broken tree, so drawing the children again starts them afresh.
  private retry = () => this.setState({ failed: false });

  override render() {
    if (this.state.failed) return <ErrorFallback onRetry={this.retry} home={this.props.home} />;
    return this.props.children;
  }
}
