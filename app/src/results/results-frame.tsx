// The frame of the leaderboards and result pages: the page itself, a curved dark bottom bar
// with a golf-course icon that does nothing, and a round black back button docked at its
// right end. An error boundary keeps a page that fails to draw from blanking the app.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Icon } from '../ui/widgets';
import './results.css';

export const BAR_HEIGHT = 56;

function BottomBar({ onBack }: { onBack: () => void }) {
  return (
    <div className="results-bar" data-testid="results-bar">
      <svg className="results-bar-shape" viewBox="0 0 390 56" preserveAspectRatio="none" aria-hidden="true">
        <path d="M0 14 Q195 -10 390 14 L390 56 L0 56 Z" fill="#0d2b5e" />
      </svg>
      <span className="results-bar-icon" aria-hidden="true">
        <Icon name="golf" size={28} color="#ffffff" />
      </span>
      <button type="button" className="results-back" aria-label="back" data-testid="results-back" onClick={onBack}>
        <Icon name="back" size={26} color="#ffffff" />
      </button>
    </div>
  );
}

interface BoundaryProps {
  children: ReactNode;
  onBack: () => void;
  what: string;
}

/** Shows a plain notice with the back button instead of a page that failed to draw. */
class PageBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`[${this.props.what}] page failed to draw`, error, info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="results-page" data-testid="results-failed">
          <div className="results-failed">:(</div>
          <BottomBar onBack={this.props.onBack} />
        </div>
      );
    }
    return this.props.children;
  }
}

/** A results page inside its error boundary, with the bottom bar and back button over it. */
export function ResultsFrame({
  children,
  onBack,
  what,
  testId,
}: {
  children: ReactNode;
  onBack: () => void;
  what: string;
  testId?: string;
}) {
  return (
    <PageBoundary onBack={onBack} what={what}>
      <div className="results-page" data-testid={testId}>
        {children}
        <BottomBar onBack={onBack} />
      </div>
    </PageBoundary>
  );
}
