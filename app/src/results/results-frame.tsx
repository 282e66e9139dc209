// The frame of the leaderboards and result pages: the page frame of every closing page over
// the grey results ground. An error boundary keeps a page that fails to draw from blanking
// the app.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { PageFrame } from '../ui/page-frame';
import './results.css';

function ResultsPage({ children, onBack, testId }: { children: ReactNode; onBack: () => void; testId?: string }) {
  return (
    <PageFrame onBack={onBack} backLabel="back" className="results-page" testId={testId} backTestId="results-back">
      <div className="results-fill">{children}</div>
    </PageFrame>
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
        <ResultsPage onBack={this.props.onBack} testId="results-failed">
          <div className="results-failed">:(</div>
        </ResultsPage>
      );
    }
    return this.props.children;
  }
}

/** A results page inside its error boundary, with the bottom bar and back button under it. */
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
      <ResultsPage onBack={onBack} testId={testId}>
        {children}
      </ResultsPage>
    </PageBoundary>
  );
}
