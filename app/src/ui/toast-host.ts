// Toasts are drawn in an overlay over every route; each removes itself after its time or
// when its own close button calls `dismiss`. Several toasts may show at once.
import type { ReactNode } from 'react';

export type ToastPosition = 'top' | 'center' | 'bottom';

export interface ToastSpec {
  position: ToastPosition;
  durationMs: number;
  /** Builds the toast body; `dismiss` removes the toast at once. */
  render: (dismiss: () => void) => ReactNode;
}

export interface ToastEntry {
  readonly id: number;
  readonly position: ToastPosition;
  readonly body: ReactNode;
}

export class ToastHost {
  private items: ToastEntry[] = [];
  private timers = new Map<number, ReturnType<typeof setTimeout>>();
  private listeners = new Set<() => void>();
  private nextId = 1;

  get entries(): readonly ToastEntry[] {
    return this.items;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Shows a toast; returns its id. */
  show(routeDef: ToastSpec): number {
    const id = this.nextId++;
    const dismiss = () => this.dismiss(id);
    this.items = [...this.items, { id, position: routeDef.position, body: routeDef.render(dismiss) }];
    this.timers.set(id, setTimeout(dismiss, routeDef.durationMs));
    this.changed();
    return id;
  }

  dismiss(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
    const before = this.items.length;
    this.items = this.items.filter((t) => t.id !== id);
    if (this.items.length !== before) this.changed();
  }

  /** Removes every toast and cancels their timers. */
  clear(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    if (this.items.length) {
      this.items = [];
      this.changed();
    }
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
