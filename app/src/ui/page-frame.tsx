// The frame of a page that closes with a back button. Without a title: no title bar, a curved
// bottom bar with one golf-course icon that does nothing, and a round black back button docked
// at the bar's right end. With a title: a title bar with the back arrow at its left, scrolling
// with the page. The page itself fills the space left and scrolls.
import type { ReactNode } from 'react';
import { CurvedNavigationBar } from './curved-nav-bar';
import { Icon } from './widgets';

export interface PageFrameProps {
  children?: ReactNode;
  /** Runs on a tap of the back button. */
  onBack: () => void;
  /** The back button's accessible name. */
  backLabel: string;
  /** The text of a title bar over the page; without it the page has the bottom bar. */
  title?: string;
  /** The page's own class on the frame (ground, text colour). */
  className?: string;
  testId?: string;
  backTestId?: string;
}

export function PageFrame({ children, onBack, backLabel, title, className, testId, backTestId }: PageFrameProps) {
  const frameClass = className === undefined ? 'page-frame' : `page-frame ${className}`;
  if (title !== undefined) {
    return (
      <div className={frameClass} data-testid={testId}>
        <div className="page-frame-body">
          <header className="page-frame-title-bar">
            <button type="button" className="page-frame-title-back" aria-label={backLabel} data-testid={backTestId} onClick={onBack}>
              <Icon name="back" color="#ffffff" />
            </button>
            <h1 className="page-frame-title">{title}</h1>
          </header>
          {children}
        </div>
      </div>
    );
  }
  return (
    <div className={frameClass} data-testid={testId}>
      <div className="page-frame-body">{children}</div>
      <div className="page-frame-bar">
        <CurvedNavigationBar items={[<Icon key="golf" name="golf" size={28} color="#ffffff" />]} height={56} color="#0b3d9e" backgroundColor="transparent" />
        <button type="button" className="page-frame-back" aria-label={backLabel} data-testid={backTestId} onClick={onBack}>
          <Icon name="back" size={28} color="#ffffff" />
        </button>
      </div>
    </div>
  );
}
