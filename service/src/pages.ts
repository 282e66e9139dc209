// The small HTML page a browser gets when the player opens the link of the registration mail.

export type ConfirmationOutcome = 'confirmed' | 'invalid';

/**
 * Keying by the outcome type means a new outcome doesn't compile until its texts exist here. The
 * texts are plain: confirmationPage escapes them, so markup written here would show up literally.
 */
const TEXTS: Record<ConfirmationOutcome, { title: string; lines: string[]; en: string }> = {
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
 * One pass replaces all five characters, so the ampersand of an inserted entity isn't escaped
 * again: "<" becomes "&lt;" and never "&amp;lt;". Both quote characters are covered, which makes
 * the result usable inside attribute values too.
 */
const escape = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The page for a confirmation link; `matricula` is shown when the registration was confirmed. */
export function confirmationPage(outcome: ConfirmationOutcome, matricula?: string): string {
  const t = TEXTS[outcome];
  // The licence appears only on a confirmed page; one passed along with 'invalid' is ignored. A
  // missing or empty licence gives an empty string, which leaves just a blank line in the markup.
  const licence = outcome === 'confirmed' && matricula ? `<p class="lic">LICENCIA ${escape(matricula)}</p>` : '';
  // Only the texts and the licence go through escape; `outcome` goes in raw, since its type allows
  // just two fixed words.
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Registro de Usuarios - ${escape(t.title)}</title>
<style>
body { margin: 0; font-family: system-ui, sans-serif; background: #f2f4f8; color: #1c2733; }
main { max-width: 26rem; margin: 12vh auto 0; padding: 1.5rem; background: #fff; border-radius: 12px; box-shadow: 0 2px 10px rgba(0,0,0,.12); text-align: center; }
h1 { font-size: 1.35rem; margin: .2rem 0 1rem; color: ${outcome === 'confirmed' ? '#1b5e20' : '#b71c1c'}; }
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
<p class="en" lang="en">${escape(t.en)}</p>
</main>
</body>
</html>
`;
}
