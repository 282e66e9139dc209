// The login screen: licence and password fields, the login button, registration, the password
// recovery and the licence lookup, the language flags, the iPhone hint and the support address.
import { Fragment, type ReactNode } from 'react';
import { useScreenState } from '../ui/use-screen';
import { CurvedNavigationBar } from '../ui/curved-nav-bar';
import { Button, Icon, ProgressIndicator, TextField } from '../ui/widgets';
import { AppConfig } from '../shared/app-config';
import { FLAG_CODES, flagPicture } from '../shared/language-provider';
import { LoginPageState } from './login-http-state';
import { ClippedHeader } from '../shared/my-clipper';
import { IPHONE_HINT } from '../shared/texts';

export function LoginHttp() {
  return <LoginPage />;
}

/**
 * Draws the login form from one LoginPageState and sends each tap or keystroke back to it, holding
 * no state of its own. Both fields are controlled: their text is whatever licencia and password
 * hold, so a refused login leaves the input standing because nothing clears those two values.
 * While busy is true the progress ring takes the place of the login button, but recovery,
 * registration and the licence lookup stay tappable.
 */
export function LoginPage() {
  // Passed as a factory, so rendering again does not by itself construct another state. The typed
  // text, the busy flag and the loaded interstitial live in this object; swapping it halfway would
  // empty the fields and forget a login still running.
  const s = useScreenState(() => new LoginPageState());
  // The action has already started when its promise arrives here; run only catches a rejection,
  // since a click handler's returned promise is awaited by nobody. _loginPressed turns its
  // failures into a toast, but _olvideMiPass awaits the code dialog outside any try, so an error
  // there would otherwise go unhandled. The first argument just labels the log line.
  const run = (what: string, p: Promise<void>) => p.catch((err: unknown) => console.error(`[LoginHttp] ${what}`, err));
  return (
    <div className="login" data-testid="login">
      <div className="login-scroll">
        <ClippedHeader height={300} background="#0b3d9e" className="login-header">
          <img src="assets/clubes/logoblanco.png" alt="" />
        </ClippedHeader>
        <div className="login-row">
          <div className="login-fields">
            <TextField
              value={s.licencia}
              onChange={(v) => s.setLicencia(v)}
              hint={s.translate('Licencia')}
              icon="golf"
              keyboard="signedNumber"
              enterKey="next"
              name="licencia"
            />
            <TextField
              value={s.password}
              onChange={(v) => s.setPassword(v)}
              hint="Password"
              icon="lock"
              keyboard="signedNumber"
              enterKey="done"
              obscure
              name="password"
            />
          </div>
          {s.busy ? (
            <div className="login-busy">
              <ProgressIndicator color="#e1e1e1" background="#0b3d9e" strokeWidth={4} />
            </div>
          ) : (
            <button type="button" className="login-button" aria-label="Ingresar" onClick={() => run('login', s._loginPressed())}>
              <span className="login-button-tile">
                <img src="assets/00ingresar.png" alt="" />
              </span>
            </button>
          )}
        </div>
        <Button className="login-registro" radius={30} color="#9e9e9e" textColor="#000" onClick={() => s.openRegistro()}>
          {s.translate('REGISTRO')}
        </Button>
        <Button className="login-link" variant="flat" radius={30} onClick={() => run('recovery', s._olvideMiPass())}>
          {s.translate('Olvide Password (Ingresar Licencia)')}
        </Button>
        <Button className="login-link" variant="flat" radius={30} onClick={() => s.openMatricula()}>
          {s.translate('Olvide Licencia')}
        </Button>
        <div className="login-flags">
          {FLAG_CODES.map((code) => (
            <button key={code} type="button" aria-label={code} onClick={() => s.tapFlag(code)}>
              <img src={flagPicture(code)} alt="" />
            </button>
          ))}
        </div>
        <div className="login-hint" data-testid="login-hint">
          {breakAfterSlashes(s.translate(IPHONE_HINT))}
        </div>
        <button type="button" className="login-support" onClick={() => s.mailSupport()}>
          {AppConfig.supportEmail}
        </button>
        <div style={{ height: 400, flex: 'none' }} />
      </div>
      <div className="login-bottom-bar">
        <CurvedNavigationBar items={[<Icon key="golf" name="golf" size={30} color="#ffffff" />]} index={0} height={60} color="#0b3d9e" />
      </div>
    </div>
  );
}

/** The text with a line-break opportunity after every slash (a settings path such as
 *  "Configuración/Cuenta/iCloud" breaks between its steps, never inside a word). */
function breakAfterSlashes(text: string): ReactNode[] {
  // Each part after the first is preceded by its slash and a wbr, so "A/B/C" becomes A, slash, B,
  // slash, C with two break points. Only the fragments need keys, as React asks none of plain
  // strings. Text without a slash comes back as a single part.
  return text.split('/').flatMap((part, i) => (i === 0 ? [part] : [<Fragment key={i}>/<wbr /></Fragment>, part]));
}
