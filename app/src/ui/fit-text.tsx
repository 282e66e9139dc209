// A label that stays inside its box whatever the font and the language: it wraps between
// words and, where a word is still wider than the box or the lines are taller than it, its type
// is made smaller until the text fits. The box (the parent element) sets the room.
import { useLayoutEffect, useRef } from 'react';

/** The smallest type a label is shrunk to, in CSS pixels. */
const MIN_FONT_PX = 6;
const STEP_PX = 0.5;

/** Whether the label's text passes its own width or the height its box has room for. */
function overflows(el: HTMLElement): boolean {
  const box = el.parentElement;
  if (el.scrollWidth > el.clientWidth) return true;
  if (box === null) return false;
  const s = getComputedStyle(box);
  const room = box.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
  return el.offsetHeight > room + 0.5;
}

/** Shrinks the label's type from its styled size until it fits its box. */
function fitLabel(el: HTMLElement): void {
  el.style.fontSize = '';
  if (el.clientWidth === 0) return; // not laid out (hidden)
  let size = parseFloat(getComputedStyle(el).fontSize);
  while (size > MIN_FONT_PX && overflows(el)) {
    size = Math.max(MIN_FONT_PX, size - STEP_PX);
    el.style.fontSize = `${size}px`;
  }
}

export function FitText({ text, className }: { text: string; className?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    fitLabel(el);
    // A font that arrives after the first layout changes the widths.
    let live = true;
    document.fonts.ready
      .then(() => {
        if (live) fitLabel(el);
      })
      .catch((err: unknown) => console.log('[FitText] fonts', err));
    return () => {
      live = false;
    };
  }, [text]);
  return (
    <span ref={ref} className={className === undefined ? 'fit-text' : `fit-text ${className}`}>
      {text}
    </span>
  );
}
