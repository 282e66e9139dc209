// The register-a-player dialog's view and its opening.
import type { ReactNode } from 'react';
import type { ScreenContext } from '../ui/screen-state';
import { useScreenState } from '../ui/use-screen';
import { Button, Icon, TextField, type IconName } from '../ui/widgets';
import { RegistroJugadorState, type RegistroHost } from './registro-jugador-state';
import './setup.css';

/** Opens the dialog over the set-up screen; a tap outside it closes it. */
export function createAlertDialogRegEquipo(ctx: ScreenContext, host: RegistroHost): Promise<unknown> {
  // The dialog can be dismissed while a registration request still runs. The busy flag therefore
  // lives on `host`, not in the dialog's state: a dialog opened again meanwhile finds
  // `registroIdle` false and sends no second request.
  return ctx.navigator.showDialog({
    name: 'RegistroJugador',
    barrierDismissible: true,
    // The builder takes no close callback, since the state removes its own route in `cerrar` once
    // the service has answered.
    build: () => <RegistroJugador host={host} />,
  });
}

/**
 * Kept at module level: declared inside `RegistroJugador` it would be a new component type on each
 * render, and React would remount the input and lose its focus while the user types.
 */
function Campo({ icon, children }: { icon: IconName; children: ReactNode }) {
  return (
    <div className="registro-jugador-campo">
      <Icon name={icon} size={22} color="#56bcbb" />
      {children}
    </div>
  );
}

function RegistroJugador({ host }: { host: RegistroHost }) {
  const s = useScreenState(() => new RegistroJugadorState(host));
  // The state changes this object in place and never replaces it, so a memo that compares `v` by
  // identity would miss every change.
  const v = s.v;
  // A tap inside the form stops here, so no click handler further out takes it for a tap outside.
  // Typing 7771234 digit by digit calls `setMatricula` seven times and the counter ends at 7/9;
  // only the last lookup may fill the name and handicap.
  return (
    <div className="registro-jugador" data-testid="registro-jugador" onClick={(e) => e.stopPropagation()}>
      <p className="registro-jugador-texto">
        {s.translate('Agregar un Número para registrarse, este número será luego su Licencia. (Ej. 7771234)')}
      </p>
      <Campo icon="golf">
        <TextField
          label={s.translate('Número Licencia')}
          value={v.matricula}
          keyboard="number"
          maxLength={9}
          testId="registro-matricula"
          onChange={(t) => s.setMatricula(t)}
          onSubmit={() => console.log('onEditingComplete ')}
        />
        <span className="registro-jugador-contador">{v.matricula.length}/9</span>
      </Campo>
      <Campo icon="person">
        <TextField
          label={s.translate('Apellido y Nombre')}
          value={v.nombre}
          maxLength={25}
          capitalizeSentences
          disabled={!s.nombreEditable}
          testId="registro-nombre"
          onChange={(t) => s.set('nombre', t)}
        />
      </Campo>
      <Campo icon="menu">
        <TextField label="Handicap Index" value={v.hcp} keyboard="decimal" maxLength={4} testId="registro-hcp" onChange={(t) => s.set('hcp', t)} />
      </Campo>
      <Campo icon="phone">
        <TextField
          label={s.translate('Sexo F o M')}
          value={v.sexo}
          maxLength={1}
          capitalizeSentences
          testId="registro-sexo"
          onChange={(t) => s.set('sexo', t)}
        />
      </Campo>
      <Button
        color="#0b3d9e"
        textColor="#ffffff"
        testId="registro-enviar"
        disabled={s.esperando}
        onClick={() => s.enviar()}
        style={{ marginTop: 16, width: '100%' }}
      >
        {s.translate('ENVIAR REGISTRO')}
      </Button>
    </div>
  );
}
