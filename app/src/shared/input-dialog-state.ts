// The state of the one-line text input dialog (`dialogoInputOkCancel`).
import { ScreenState } from '../ui/screen-state';
import { textController } from '../ui/text-controller';

/** The one-line text input of `dialogoInputOkCancel`. */
export class InputDialogState extends ScreenState {
  readonly field = textController('');

  setText(text: string): void {
    this.setState(() => {
      this.field.text = text;
    });
  }

  /** What "Ok" hands back: the text trimmed. */
  get answer(): string {
    return this.field.text.trim();
  }
}
