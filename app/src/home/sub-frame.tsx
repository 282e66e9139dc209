// The frame of the player area's pages: no title bar, a curved bottom bar with one golf-course
// icon that does nothing, and a round black back button docked at the bar's right end.
import type { ReactNode } from 'react';
import { CurvedNavigationBar } from '../ui/curved-nav-bar';
import { Icon } from '../ui/widgets';

export function SubFrame({ children, onBack, testId }: { children: ReactNode; onBack: () => void; testId: string }) {
  return (
    <div className="home-sub" data-testid={testId}>
      <div className="home-sub-body">{children}</div>
      <div className="home-sub-bar">
        <CurvedNavigationBar items={[<Icon key="golf" name="golf" size={28} color="#ffffff" />]} height={56} color="#0b3d9e" backgroundColor="transparent" />
        <button type="button" className="home-sub-back" aria-label="Volver" data-testid={testId + '-back'} onClick={onBack}>
          <Icon name="back" size={28} color="#ffffff" />
        </button>
      </div>
    </div>
  );
}
