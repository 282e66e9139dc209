// The small HTML pages a browser gets when the player opens the link of the registration mail:
// a form that asks for the password chosen at that registration, and the outcome.

export type ConfirmationOutcome = 'ask' | 'wrong' | 'confirmed' | 'invalid';

/** What a page shows: the licence of the registration, and for the form the code it posts. */
export interface ConfirmationView {
  /**
   * Decides the texts, the heading colour, the data-outcome attribute and whether a form can
   * appear.
   */
  outcome: ConfirmationOutcome;
  /**
   * When it is missing or empty the licence line is left out, so the page still renders without
   * it.
   */
  matricula?: string;
  /**
   * Without it no form is drawn, even for 'ask' and 'wrong', since a posted password could not be
   * matched to a registration.
   */
  code?: string;
}

const ASK = 'Ingrese el password que eligió al registrarse en la APP.';
const ASK_EN = 'Enter the password you chose when you registered in the APP.';

/**
 * Keyed by the whole union, so a new outcome does not compile until it has its texts. The strings
 * are plain text: confirmationPage escapes each one, and markup written here would show up as
 * characters.
 */
const TEXTS: Record<ConfirmationOutcome, { title: string; lines: string[]; en: string }> = {
  ask: {
    title: 'Confirme su registro',
    lines: [ASK, 'Si usted no pidió este registro, cierre esta página: sin su password nadie lo confirma.'],
    en: ASK_EN,
  },
  wrong: {
    title: 'Password incorrecto',
    lines: ['El password no es el que se eligió en este registro.', ASK],
    en: `The password is not the one chosen in this registration. ${ASK_EN}`,
  },
  confirmed: {
    title: 'Registro confirmado',
    lines: ['Ya puede ingresar a la APP con su LICENCIA y Password.'],
    en: 'Registration confirmed. You can now sign in to the APP with your License and Password.',
  },
  invalid: {
    title: 'Enlace inválido o ya usado',
    lines: [
      'Este enlace de confirmación no es válido, venció o ya fue usado.',
      'Si ya confirmó su registro, ingrese a la APP con su LICENCIA y Password; si no, vuelva a registrarse desde la APP.',
    ],
    en: 'This confirmation link is invalid, expired or already used.',
  },
};

/**
 * Works in a single pass, so the ampersands it writes are not escaped again: 'a<b&c' becomes
 * 'a&lt;b&amp;c'. The quotes are covered because the code is placed inside a quoted attribute.
 */
const escape = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The page for a confirmation link; the licence is shown but for an invalid link. */
export function confirmationPage({ outcome, matricula, code }: ConfirmationView): string {
  const t = TEXTS[outcome];
  const licence = outcome !== 'invalid' && matricula ? `<p class="lic">LICENCIA ${escape(matricula)}</p>` : '';
  // The form has no action, so it posts back to the address the page was opened from, with the
  // fields codigo and password. After a wrong password the same code is put in again, which lets
  // the player retry without reopening the mail.
  const form = (outcome === 'ask' || outcome === 'wrong') && code
    ? `<form method="post">
<input type="hidden" name="codigo" value="${escape(code)}">
<label>Password <input type="password" name="password" autocomplete="current-password" required autofocus></label>
<button type="submit">CONFIRMAR</button>
</form>`
    : '';
  // The pieces licence and form are finished markup with their values already escaped; escaping
  // them here would print their tags. The outcome goes in as it is, being one of four fixed words.
  // The heading is green for 'confirmed', blue for 'ask' and red for the other two.
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Registro de Usuarios - ${escape(t.title)}</title>
<style>
body { margin: 0; font-family: system-ui, sans-serif; background: #f2f4f8; color: #1c2733; }
main { max-width: 26rem; margin: 12vh auto 0; padding: 1.5rem; background: #fff; border-radius: 12px; box-shadow: 0 2px 10px rgba(0,0,0,.12); text-align: center; }
h1 { font-size: 1.35rem; margin: .2rem 0 1rem; color: ${outcome === 'confirmed' ? '#1b5e20' : outcome === 'ask' ? '#0b3d9e' : '#b71c1c'}; }
form { margin: 1rem 0; display: flex; flex-direction: column; gap: .8rem; align-items: center; }
input { font-size: 1rem; padding: .4rem; margin-left: .4rem; }
button { font-size: 1rem; padding: .5rem 1.4rem; background: #0b3d9e; color: #fff; border: 0; border-radius: 6px; }
p { line-height: 1.4; margin: .6rem 0; }
.lic { font-weight: 600; }
.en { color: #5f6b78; font-size: .9rem; }
</style>
</head>
<body>
<main data-outcome="${outcome}">
<p>Registro de Usuarios</p>
<h1>${escape(t.title)}</h1>
${licence}
${t.lines.map((l) => `<p>${escape(l)}</p>`).join('\n')}
${form}
<p class="en" lang="en">${escape(t.en)}</p>
</main>
</body>
</html>
`;
}
