// The registration screen: the form of a new user on a dark page.
import { useScreenState } from '../ui/use-screen';
import { Button, TextField, type Keyboard } from '../ui/widgets';
import './registro.css';
import { MyWidgetState, type RegistroCampos } from './registro-state';

/**
 * One entry drives a whole input in MyWidget. Its key serves as React key, field name, test id
 * suffix and index into s.campos, so keys in CAMPOS must stay unique and must exist in
 * RegistroCampos, which keyof lets the compiler check.
 */
interface Campo {
  key: keyof RegistroCampos;
  label: string;
  keyboard: Keyboard;
  maxLength: number;
  /** Editable only while no player was found for the licence. */
  ligado?: boolean;
  obscure?: boolean;
  capitalizeSentences?: boolean;
}

/** Labels marked `traducir: false` are shown as written. Handicap and phone take a sign ("+2",
 *  "+54 ..."), so they get the phone keypad, the web's nearest to numbers with a sign. */
const CAMPOS: Array<Campo & { traducir: boolean }> = [
  { key: 'matricula', label: 'LICENCIA', keyboard: 'number', maxLength: 9, traducir: true },
  { key: 'nombre', label: 'Apellido y Nombre', keyboard: 'text', maxLength: 35, ligado: true, traducir: true },
  { key: 'hcp', label: 'Handicap Index', keyboard: 'phone', maxLength: 4, ligado: true, traducir: false },
  { key: 'sexo', label: 'Sexo F o M', keyboard: 'text', maxLength: 1, ligado: true, capitalizeSentences: true, traducir: true },
  { key: 'celular', label: 'Celular', keyboard: 'phone', maxLength: 15, traducir: false },
  { key: 'email', label: 'Email', keyboard: 'email', maxLength: 60, traducir: false },
  { key: 'password', label: 'Password', keyboard: 'number', maxLength: 6, obscure: true, traducir: false },
  { key: 'repetir', label: 'Repetir Password', keyboard: 'number', maxLength: 6, obscure: true, traducir: true },
];

export function Registro() {
  return (
    <div className="registro" data-testid="registro">
      <div className="registro-center">
        <MyWidget />
      </div>
    </div>
  );
}

/**
 * Renders CAMPOS in array order and keeps no values itself: each input shows s.campos[key] and
 * sends edits back to the state. The licence goes through onMatriculaChanged, the others through
 * setCampo. While _habilitado is false, nombre, hcp and sexo are locked; matricula has no ligado
 * flag, so it can still be retyped. preventDefault keeps a native submit from reloading the page,
 * and noValidate turns off the browser's own checks.
 */
export function MyWidget() {
  // Passed as a factory, so a render does not by itself construct another MyWidgetState.
  const s = useScreenState(() => new MyWidgetState());
  return (
    <form className="registro-form" onSubmit={(e) => e.preventDefault()} noValidate>
      {CAMPOS.map((c) => (
        <TextField
          key={c.key}
          name={c.key}
          testId={'registro-' + c.key}
          label={c.traducir ? s.translate(c.label) : c.label}
          value={s.campos[c.key]}
          onChange={(v) => (c.key === 'matricula' ? s.onMatriculaChanged(v) : s.setCampo(c.key, v))}
          keyboard={c.keyboard}
          maxLength={c.maxLength}
          obscure={c.obscure}
          capitalizeSentences={c.capitalizeSentences}
          disabled={c.ligado === true && !s._habilitado}
        />
      ))}
      <div className="registro-buttons">
        <Button color="#616161" textColor="#ffffff" onClick={() => s.volver()}>
          {s.translate('Volver')}
        </Button>
        <Button
          color="#0b3d9e"
          textColor="#ffffff"
          disabled={!s._puedeGrabar}
          onClick={() => {
            // The click handler cannot await the promise, so a rejection is logged here; without
            // the catch it would surface as an unhandled rejection.
            s._grabarDatosRegis().catch((err: unknown) => console.error('[Registro] ENVIAR', err));
          }}
        >
          {s.translate('ENVIAR')}
        </Button>
      </div>
    </form>
  );
}
