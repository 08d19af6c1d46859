import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface ZoErrorBoundaryProps {
  /** What stands in for the part that failed; `retry` draws it afresh. */
  fallback: (retry: () => void) => ReactNode;
  /** Told of each failure caught, for a diagnostic line. */
  onError?: (error: unknown, info: ErrorInfo) => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped on each retry, so the part is built afresh rather than reused. */
  turn: number;
}

/**
 * Keeps a failure of one part of the screen in that part: a view that
 * throws while drawing is replaced by `fallback`, and everything around it
 * keeps working. Nothing stored is touched; a retry draws the part again
 * from its controllers' state.
 */
export class ZoErrorBoundary extends Component<ZoErrorBoundaryProps, State> {
  override state: State = { failed: false, turn: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  private readonly _retry = () => this.setState((s) => ({ failed: false, turn: s.turn + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this._retry);
    return <Fragmented key={this.state.turn}>{this.props.children}</Fragmented>;
  }
}

/** A keyed wrapper: a new key after a retry mounts the part anew. */
function Fragmented({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
