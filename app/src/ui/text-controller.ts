// The text of one field of a form or dialog, held outside the field so that a save reads what
// was typed at the moment it runs.
import { useState } from 'react';

/** The text of one field of an open dialog. */
export interface TextController {
  text: string;
}

/** A controller holding `initial`. */
export function textController(initial = ''): TextController {
  return { text: initial };
}

/**
 * A controller that lives as long as the component, and the change handler of its field: the
 * handler stores the new text in the controller and renders the component again.
 */
export function useTextController(initial: string): [TextController, (value: string) => void] {
  const [ctl] = useState<TextController>(() => textController(initial));
  const [, setText] = useState(initial);
  return [
    ctl,
    (value: string) => {
      ctl.text = value;
      setText(value);
    },
  ];
}
