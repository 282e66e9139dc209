// The licence lookup by e-mail: a field for the address, "BUSCAR" and the licence found.
import { useScreenState } from '../ui/use-screen';
import { Button, IconButton, TextField } from '../ui/widgets';
import { MatriculaPageState } from './buscar-matricula-state';
import './registro.css';

/**
 * Draws the lookup from MatriculaPageState and keeps no state of its own. Typing goes through
 * setEmail, not straight to the field, because that call also empties the box and drops a running
 * search. The fallo flag only picks the extra class; the text comes from resultado in both cases.
 */
export function MatriculaPage() {
  const s = useScreenState(() => new MatriculaPageState());
  return (
    <div className="matricula-page" data-testid="matricula-page">
      <div className="matricula-title">
        <IconButton icon="back" ariaLabel="Volver" color="#ffffff" onClick={() => s.navigator.pop()} />
        <span>{s.translate('Buscar Licencia')}</span>
      </div>
      <img className="matricula-logo" src="assets/clubes/logoblanco.png" alt="" />
      <TextField
        className="matricula-field"
        name="email"
        testId="matricula-email"
        value={s.email}
        onChange={(v) => s.setEmail(v)}
        hint={s.translate('Ingresa tu email')}
        keyboard="email"
        onSubmit={() => {
          // Refusals and failed connections already end up in the box, so this catch is left with
          // unexpected errors, which would otherwise be unhandled rejections.
          s.buscar().catch((err: unknown) => console.error('[MatriculaPage] buscar', err));
        }}
      />
      <Button
        color="#0b3d9e"
        textColor="#ffffff"
        style={{ marginTop: 16 }}
        onClick={() => {
          s.buscar().catch((err: unknown) => console.error('[MatriculaPage] buscar', err));
        }}
      >
        {s.translate('BUSCAR')}
      </Button>
      <div className={s.fallo ? 'matricula-result matricula-result-fallo' : 'matricula-result'} data-testid="matricula-result">
        {s.resultado}
      </div>
    </div>
  );
}
