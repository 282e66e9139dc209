// The curved bottom navigation bar: a bar with a round dip under the highlighted item,
// whose icon floats above the bar in a bubble. A tap in an item's slot moves the highlight
// there (animated) and reports the index. An item whose icon is an IconButton keeps its own
// action: a tap on that icon runs only the icon's action.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBoxWidth } from './use-box-width';

export interface CurvedNavBarProps {
  items: ReactNode[];
  /** The highlighted item at start (and whenever this prop changes). */
  index?: number;
  onTap?: (index: number) => void;
  /** Bar height, at most 75. */
  height?: number;
  color?: string;
  buttonBackgroundColor?: string;
  backgroundColor?: string;
  animationDurationMs?: number;
  tooltips?: Array<string | undefined>;
  testId?: string;
}

const BUBBLE = 52;
const RISE = 26;

function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2;
}

/** The bar's outline for a width, a height and the dip's centre. */
export function barPath(width: number, height: number, cx: number): string {
  const w = 36;
  const depth = Math.min(height * 0.6, 34);
  return [
    `M0 0`,
    `L${cx - w * 1.6} 0`,
    `C${cx - w * 0.9} 0 ${cx - w * 0.95} ${depth} ${cx} ${depth}`,
    `C${cx + w * 0.95} ${depth} ${cx + w * 0.9} 0 ${cx + w * 1.6} 0`,
    `L${width} 0`,
    `L${width} ${height}`,
    `L0 ${height}`,
    'Z',
  ].join(' ');
}

export function CurvedNavigationBar({
  items,
  index = 0,
  onTap,
  height = 60,
  color = '#ffffff',
  buttonBackgroundColor,
  backgroundColor = 'transparent',
  animationDurationMs = 600,
  tooltips,
  testId,
}: CurvedNavBarProps) {
  const h = Math.min(height, 75);
  const [selected, setSelected] = useState(index);
  const [pos, setPos] = useState(index);
  const [box, width] = useBoxWidth<HTMLDivElement>();
  const anim = useRef<number | null>(null);

  // A new index from the owner selects that item (adjusted while rendering, not in an effect).
  const [ownerIndex, setOwnerIndex] = useState(index);
  if (ownerIndex !== index) {
    setOwnerIndex(index);
    setSelected(index);
  }

  // Slides the dip from where it is to the selected item.
  useEffect(() => {
    const from = pos;
    const to = selected;
    if (from === to) return;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / animationDurationMs);
      setPos(from + (to - from) * easeInOut(t));
      if (t < 1) anim.current = requestAnimationFrame(step);
      else anim.current = null;
    };
    anim.current = requestAnimationFrame(step);
    return () => {
      if (anim.current !== null) cancelAnimationFrame(anim.current);
    };
    // pos is the animation's own output; only a new selection starts a slide
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selected, animationDurationMs]);

  const slot = width / Math.max(1, items.length);
  const cx = slot * pos + slot / 2;

  return (
    <div
      ref={box}
      className="curved-nav"
      data-testid={testId}
      role="tablist"
      style={{ height: h, background: backgroundColor }}
    >
      <svg className="curved-nav-bg" height={h} viewBox={`0 0 ${width} ${h}`} preserveAspectRatio="none" aria-hidden="true">
        <path d={barPath(width, h, cx)} fill={color} />
      </svg>
      <div
        className="curved-nav-bubble"
        style={{
          width: BUBBLE,
          height: BUBBLE,
          left: cx - BUBBLE / 2,
          top: -RISE + (Math.abs(pos - selected) > 0.01 ? 8 : 0),
          background: buttonBackgroundColor ?? color,
        }}
      >
        {items[selected]}
      </div>
      <div className="curved-nav-items" style={{ height: h }}>
        {items.map((item, i) => (
          <div
            key={i}
            role="tab"
            tabIndex={0}
            aria-selected={i === selected}
            title={tooltips?.[i]}
            aria-label={tooltips?.[i]}
            data-index={i}
            className="curved-nav-item"
            onClick={() => {
              setSelected(i);
              onTap?.(i);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                setSelected(i);
                onTap?.(i);
              }
            }}
          >
            {i === selected ? null : item}
          </div>
        ))}
      </div>
    </div>
  );
}
