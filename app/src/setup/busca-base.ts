// What the searches of the set-ups and the home shell share: the search field, debounced so
// that the search runs 500 ms after its last change, and the clean-up of that wait.
import { Debouncer } from '../shared/debouncer';
import { ScreenState } from '../ui/screen-state';

export const DEBOUNCE_MS = 500;

/** The state of a search screen: its debounced field. */
export abstract class BuscaBase extends ScreenState {
  private readonly debouncer = new Debouncer(DEBOUNCE_MS, (ms, fn) => this.startTimer(ms, fn));

  /** A change of the search field: the search runs once typing pauses. */
  onSearchChanged(text: string): void {
    this.debouncer.run(() => this.buscar(text));
  }

  override dispose(): void {
    this.debouncer.dispose();
  }

  protected abstract buscar(query: string): void;
}
