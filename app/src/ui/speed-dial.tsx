// The expanding floating button menu: a round button whose menu icon turns into a close
// icon; opening it dims the screen and shows its entries (label + small round button) above
// it. A tap on an entry closes the menu and runs the entry; a tap on the dimmed screen closes it.
import { useState, type CSSProperties } from 'react';
import { Icon, type IconName } from './widgets';

export interface SpeedDialEntry {
  label: string;
  icon: IconName;
  onTap: () => void;
  background?: string;
  iconColor?: string;
}

export interface SpeedDialProps {
  entries: SpeedDialEntry[];
  onOpen?: () => void;
  onClose?: () => void;
  background?: string;
  iconColor?: string;
  /** Distance of the button from the bottom of its screen (to dock it on a bottom bar). */
  bottom?: number;
  style?: CSSProperties;
  testId?: string;
}

export function SpeedDial({
  entries,
  onOpen,
  onClose,
  background = '#0b3d9e',
  iconColor = '#ffffff',
  bottom = 16,
  style,
  testId,
}: SpeedDialProps) {
  const [open, setOpen] = useState(false);
  const toggle = (next: boolean) => {
    setOpen(next);
    if (next) onOpen?.();
    else onClose?.();
  };
  return (
    <>
      {open && <div className="speed-dial-scrim" onClick={() => toggle(false)} />}
      <div className="speed-dial" style={{ bottom, ...style }} data-testid={testId}>
        {open &&
          entries.map((e) => (
            <button
              key={e.label}
              type="button"
              className="speed-dial-entry"
              onClick={() => {
                toggle(false);
                e.onTap();
              }}
            >
              <span className="speed-dial-label">{e.label}</span>
              <span className="speed-dial-mini" style={{ background: e.background ?? background, color: e.iconColor ?? iconColor }}>
                <Icon name={e.icon} size={22} />
              </span>
            </button>
          ))}
        <button
          type="button"
          className={`speed-dial-main${open ? ' open' : ''}`}
          aria-label="Menu"
          aria-expanded={open}
          style={{ background, color: iconColor }}
          onClick={() => toggle(!open)}
        >
          <Icon name={open ? 'close' : 'menu'} size={26} />
        </button>
      </div>
    </>
  );
}
