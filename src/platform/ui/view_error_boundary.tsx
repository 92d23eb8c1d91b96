import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface ViewErrorBoundaryProps {
  children: ReactNode;
  /** What is shown in place of the views that failed. */
  fallback: ReactNode;
  /** Told once for each failure, with the views' stack. */
  onError: (error: unknown, componentStack: string | undefined) => void;
}

/**
 * Shows `fallback` in place of its children once one of their views fails while rendering, and reports the
 * failure; the views around it go on. It reports the failures it catches itself, so the root's handler of
 * caught errors leaves them to it.
 */
export class ViewErrorBoundary extends Component<ViewErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
