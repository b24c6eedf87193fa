import { Component, type ReactNode } from 'react';

/**
 * Keeps a render error inside the page that threw it: the page goes blank, the pages under it and the
 * back action keep working. React hands the error to the root's error hook (or logs it).
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
