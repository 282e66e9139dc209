// The text of one field of a form or dialog, held outside the field so that a save reads what
// was typed at the moment it runs.

/** The text of one field of an open dialog. */
export interface TextController {
  text: string;
}

/** A controller holding `initial`. */
export function textController(initial = ''): TextController {
  return { text: initial };
}
