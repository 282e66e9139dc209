// The measured width of a box, kept up to date as the box resizes, for shapes drawn to the
// box's real width (a header's curved edge, the navigation bar's dip).
import { useEffect, useRef, useState, type RefObject } from 'react';

/** A phone's width in CSS pixels, used until the box has been measured. */
const UNMEASURED_WIDTH = 390;

/** The ref to put on the box, and its width. */
export function useBoxWidth<E extends HTMLElement>(): [RefObject<E | null>, number] {
  const ref = useRef<E>(null);
  const [width, setWidth] = useState(UNMEASURED_WIDTH);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const measure = () => setWidth(el.clientWidth || UNMEASURED_WIDTH);
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    measure();
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}
