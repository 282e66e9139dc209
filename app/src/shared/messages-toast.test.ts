/*
 * Runs both toasts on a real ToastHost under fake timers and reads the host's entries and their
 * bodies, so place, lifetime and closing are checked without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastHost } from '../ui/toast-host';
import { elements } from '../../test/support/element-walk';
import { MessagesToast, TOAST_MS } from './messages-toast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MessagesToast', () => {
  it.each([
    ['showToast', 'top', 'toast-verde'],
    ['showToastCancel', 'center', 'toast-rojo'],
  ] as const)('%s shows at the %s for 6 s', (method, position, testId) => {
    const host = new ToastHost();
    new MessagesToast(host)[method]('INGRESE PASSWORD');
    expect(host.entries).toHaveLength(1);
    const [entry] = host.entries;
    expect(entry?.position).toBe(position);
    expect(elements(entry?.body).some((e) => e.props['data-testid'] === testId)).toBe(true);
    // One millisecond before TOAST_MS the entry is still listed and the next one removes it, which
    // pins the lifetime to exactly 6000 ms.
    vi.advanceTimersByTime(TOAST_MS - 1);
    expect(host.entries).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(host.entries).toHaveLength(0);
  });

  it('the red toast closes at once on its close button, and its timer goes with it', () => {
    const host = new ToastHost();
    const toast = new MessagesToast(host);
    toast.showToastCancel(' E-Mail incorrecto, ');
    toast.showToast('otro');
    const close = elements(host.entries[0]?.body).find((e) => e.props.ariaLabel === 'Cerrar');
    (close?.props.onClick as () => void)();
    expect(host.entries.map((e) => e.position)).toEqual(['top']);
    // Two toasts started two timers, so a count of one shows that closing the red toast cleared
    // its timer and left the green one's running.
    expect(vi.getTimerCount()).toBe(1);
  });
});
