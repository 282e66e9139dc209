// The shared message dialogs: a message with "Ok", a yes/no question and a one-line text input.
import type { ScreenContext } from '../ui/screen-state';
import { useScreenState } from '../ui/use-screen';
import { Button, DialogBox, TextField } from '../ui/widgets';
import { InputDialogState } from './input-dialog-state';

export const CANCELAR = ' Cancelar ';

/** A message with an "Ok" button. "Ok" starts the app again from the splash, replacing the
 *  whole navigation stack. A tap outside does not close it; the back action closes it
 *  without a value, which is what the promise then gives. */
export function dialogoOk(ctx: ScreenContext, message: string, title: string): Promise<unknown> {
  return ctx.navigator.showDialog<unknown>({
    name: 'dialogoOk',
    barrierDismissible: false,
    build: () => (
      <DialogBox
        title={title}
        testId="dialogo-ok"
        actions={
          <Button variant="text" onClick={() => ctx.navigator.restart()}>
            Ok
          </Button>
        }
      >
        <div className="dialog-message">{message}</div>
      </DialogBox>
    ),
  });
}

/** A yes/no question: true for "Ok", false for " Cancelar " (translated), undefined when the
 *  back action closes it. Neither the message nor the title is translated here. */
export function dialogoOkCancel(ctx: ScreenContext, message: string, title: string): Promise<boolean | undefined> {
  return ctx.navigator.showDialog<boolean>({
    name: 'dialogoOkCancel',
    barrierDismissible: false,
    build: (close) => (
      <DialogBox
        title={title}
        testId="dialogo-ok-cancel"
        actions={
          <>
            <Button variant="text" onClick={() => close(true)}>
              Ok
            </Button>
            <Button variant="text" onClick={() => close(false)}>
              {ctx.language.translate(CANCELAR)}
            </Button>
          </>
        }
      >
        <div className="dialog-message">{message}</div>
      </DialogBox>
    ),
  });
}

function InputDialog({ ctx, title, close }: { ctx: ScreenContext; title: string; close: (value?: string) => void }) {
  const s = useScreenState(() => new InputDialogState());
  return (
    <DialogBox
      title={title}
      testId="dialogo-input"
      actions={
        <>
          <Button variant="text" onClick={() => close(s.answer)}>
            Ok
          </Button>
          <Button variant="text" onClick={() => close('')}>
            {ctx.language.translate(CANCELAR)}
          </Button>
        </>
      }
    >
      <TextField value={s.field.text} onChange={(v) => s.setText(v)} hint=" " autoFocus onSubmit={() => close(s.answer)} />
    </DialogBox>
  );
}

/** A one-line text input: the text trimmed for "Ok", the empty text for " Cancelar ",
 *  undefined when the back action closes it. The prompt is not shown. */
export function dialogoInputOkCancel(ctx: ScreenContext, _prompt: string, title: string): Promise<string | undefined> {
  return ctx.navigator.showDialog<string>({
    name: 'dialogoInputOkCancel',
    barrierDismissible: false,
    build: (close) => <InputDialog ctx={ctx} title={title} close={close} />,
  });
}
