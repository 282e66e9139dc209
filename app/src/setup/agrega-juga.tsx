// The player set-up view, the same for the medal, Stableford and practice games; the variant
// decides the title, the play buttons and the register and search buttons.
import type { DataJugadorScore } from '../data/data-jugador-score';
import type { PostPractica, PostTorneo } from '../data/models';
import { UserFunctions } from '../data/user-funtions';
import { CurvedNavigationBar } from '../ui/curved-nav-bar';
import { useScreenState } from '../ui/use-screen';
import { Button, Icon, IconButton } from '../ui/widgets';
import { AgregaJugaState, type Salida, type SetupVariant, type TeeDialogBuilder } from './agrega-juga-state';
import { BochasColores } from './bochas-colores';
import { buscaJugadoresAgregaRoute } from './routes';
import { createAlertDialogRegEquipo } from './registro-jugador';
import { licenciaHcp, teePicture } from './setup-cards';
import './setup.css';

/** The tee dialog's content: the game's tees for one player; a tap on one closes it with that tee. */
const teeDialog: TeeDialogBuilder = ({ jugador, tees, practica, close }) => (
  <div className="tee-dialog" data-testid="tee-dialog" onClick={(e) => e.stopPropagation()}>
    <div className="tee-dialog-bar" onClick={practica ? () => close() : undefined}>
      {!practica && <IconButton icon="close" ariaLabel="close" color="#ffffff" onClick={() => close()} />}
      <span className="tee-dialog-title" data-testid="tee-dialog-title">
        SELECT <b>TEE </b>
        {practica ? 'TO PLAY   X' : 'TO PLAY'}
      </span>
    </div>
    <div style={{ height: 4 }} />
    <BochasColores hcpIndex={jugador.hcpIndex} hcp3={jugador.hcp3} sexo={jugador.sexo ?? ''} tees={tees} onTee={(t) => close(t)} />
  </div>
);

/**
 * One player's row: tee button, photo, name with licence, and delete button. The card must be the
 * very object held in s.jugadores, because _deleteJugador finds it with indexOf and elegirTee
 * writes the tee into it; with a copy, deleting would do nothing and the list would not get the
 * chosen tee. The user's own row has the delete button too, and the refusal is made in
 * _deleteJugador.
 */
function Fila({ s, card }: { s: AgregaJugaState; card: DataJugadorScore }) {
  // The photo's span is rendered even when images is null or blank; only the img inside it is left
  // out, so no image is requested with an empty address.
  return (
    <div className="setup-row" data-testid="setup-row">
      <button
        type="button"
        className="setup-tee"
        aria-label="tee"
        data-testid="setup-tee"
        style={{ backgroundImage: `url(${teePicture(card)})` }}
        onClick={() => {
          // Nothing is done with the returned tee here. Once one is chosen, _selectTee has already
          // applied it through elegirTee, whose setState redraws this row and so its tee picture.
          // Closing the dialog without a tee leaves the card as it was.
          s._selectTee({ jugador: card }).catch((e: unknown) => console.error('[AgregaJuga] tee', e));
        }}
      >
        <Icon name="golf" size={20} color="#ffffff" />
      </button>
      <span className="setup-foto">{(card.images ?? '').trim() !== '' && <img src={(card.images ?? '').trim()} alt="" />}</span>
      <span className="setup-datos">
        <span className="setup-nombre">{UserFunctions.titleCase(card.nombre_juga)}</span>
        <span className="setup-licencia">{licenciaHcp(card)}</span>
      </span>
      <button
        type="button"
        className="setup-borrar"
        aria-label="delete"
        data-testid="setup-borrar"
        onClick={() => s._deleteJugador(card)}
      >
        <BinIcon />
      </button>
    </div>
  );
}

/** The bin pictogram of the delete button. */
function BinIcon() {
  // The second path segment draws the bin's body and the last two cut slots into it, at x 9 to 11
  // and 13 to 15. Under the even-odd rule the slots are holes, so the button's own background
  // shows through them.
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" fill="#ffffff">
      <path d="M9 3h6l1 2h4v2H4V5h4zM6 8h12l-1 13H7zm3 2v9h2v-9zm4 0v9h2v-9z" fillRule="evenodd" />
    </svg>
  );
}

/**
 * The picture button for starting a tournament card. It is never disabled: s.jugar makes the
 * checks at the tap and shows the refusals. The caption is JUGAR whatever salida is given, while
 * salida picks the card to open and ends the test id.
 */
function BotonJugar({ s, salida }: { s: AgregaJugaState; salida: Salida }) {
  return (
    <button type="button" className="setup-jugar" data-testid={'setup-' + salida} onClick={() => s.jugar(salida)}>
      <span className="setup-jugar-box">
        <img src="assets/ico_jugarB.png" alt="" />
      </span>
      <span className="setup-jugar-caption">{s.translate('JUGAR')}</span>
    </button>
  );
}

/**
 * The whole set-up screen, drawn from the state on each render. The variant and the game must
 * belong together: medal and stb take a PostTorneo, pract a PostPractica. The prop types do not
 * tie them, and the state's constructor casts the game by the variant without checking it.
 */
export function AgregaJuga({ variant, game }: { variant: SetupVariant; game: PostTorneo | PostPractica }) {
  const s = useScreenState(() => new AgregaJugaState(variant, game, teeDialog));
  const cfg = s.cfg;
  // May be null, in which case the header keeps its height but shows neither background nor logo.
  const club = s.club;
  // A flag, unlike s.torneo, which is the game itself or null. It also decides which of the two
  // JUGAR buttons is drawn, so there is one per screen and both can carry the test id setup-JUGAR.
  const torneo = cfg.torneo;
  // The players list is changed in place by push and splice, so a redraw depends on the state's
  // setState and not on a new array; memoising the rows on the array would miss changes. Row keys
  // join licence and position, which keeps them distinct even for cards without a licence.
  // Deleting the second of three rows turns the third's key from ending in -2 to -1 and mounts it
  // anew, which is harmless while Fila holds no state of its own.
  return (
    <div className="setup-screen" data-testid={cfg.name}>
      <div className="setup-scroll">
        <div className="setup-header" style={{ height: torneo ? 150 : 200 }}>
          {(club?.imagen ?? '').trim() !== '' && <img className="setup-header-bg" src={(club?.imagen ?? '').trim()} alt="" />}
          <div className={torneo ? 'setup-header-logo' : 'setup-header-logo setup-header-logo-big'}>
            {(club?.logo ?? '').trim() !== '' && <img src={(club?.logo ?? '').trim()} alt="" />}
          </div>
          {torneo && (
            <Button
              color="#cf0707"
              textColor="#ffffff"
              className="setup-crear"
              testId="setup-crear"
              onClick={() => {
                // The dialog gets the state itself, not a copy of its values. What follows a
                // registration is in trasEnviarRegistro: medal looks up a non-empty licence field
                // before clearing it, while stb only clears it.
                createAlertDialogRegEquipo(s.context, s).catch((e: unknown) => console.error('[AgregaJuga] register', e));
              }}
            >
              {s.translate('CREAR JUGADOR')}
            </Button>
          )}
        </div>
        <div className="setup-add">
          <input
            className="setup-licencia-field"
            data-testid="setup-licencia"
            inputMode="numeric"
            maxLength={9}
            placeholder={s.translate('Agregar Licencia')}
            aria-label={s.translate('Agregar Licencia')}
            value={s.licencia}
            onChange={(e) => s.setLicencia(e.target.value)}
          />
          <button type="button" className="setup-plus" aria-label="+" data-testid="setup-plus" onClick={() => s.agregar()}>
            <Icon name="add" size={26} color="#ffffff" />
          </button>
          {torneo && (
            <button
              type="button"
              className="setup-search"
              aria-label="search"
              data-testid="setup-search"
              onClick={() => {
                // The search route is given neither the state nor the list, and whatever it
                // completes with is ignored here.
                s.navigator.push(buscaJugadoresAgregaRoute()).catch((e: unknown) => console.error('[AgregaJuga] search', e));
              }}
            >
              <Icon name="search" size={26} color="#1f2f50" />
            </button>
          )}
        </div>
        <div className="setup-hint">{s.translate(cfg.hint)}</div>
        {torneo && <div className="setup-hint-small">{s.translate('(Sólo 1 Jugador más)')}</div>}
        <div className="setup-players">
          <div className="setup-table">
            {s.jugadores.map((card, i) => (
              <Fila key={`${card.matricula ?? ''}-${i}`} s={s} card={card} />
            ))}
          </div>
          {torneo && <BotonJugar s={s} salida="JUGAR" />}
        </div>
        <div className="setup-reminder">
          <Icon name="arrowUp" size={18} color="#ff5252" /> {s.translate('Antes de Jugar, seleccionar')}
          <br />
          {s.translate(' TEEs de Salida de cada Jugador ')}
        </div>
        {!torneo && (
          <Button color="#0b3d9e" textColor="#ffffff" className="setup-wide" testId="setup-JUGAR" onClick={() => s.jugar('JUGAR')}>
            {s.translate('JUGAR')}
          </Button>
        )}
        {cfg.title !== null && <div className="setup-title">{s.translate(cfg.title)}</div>}
        {cfg.salidas.includes('IDA') && (
          <>
            <div className="setup-nueve">{s.translate(':: JUGAR TORNEO 9 HOYOS ::')}</div>
            <div className="setup-nueve-botones">
              <Button color="#0b3d9e" textColor="#ffffff" testId="setup-IDA" onClick={() => s.jugar('IDA')}>
                {s.translate('IDA')}
              </Button>
              <Button color="#0b3d9e" textColor="#ffffff" testId="setup-VUELTA" onClick={() => s.jugar('VUELTA')}>
                {s.translate('VUELTA')}
              </Button>
            </div>
          </>
        )}
        <Button color="#9e9e9e" textColor="#ffffff" className="setup-wide" testId="setup-volver" onClick={() => s.volver()}>
          {s.translate('Volver')}
        </Button>
      </div>
      <CurvedNavigationBar items={[<Icon key="golf" name="golf" size={30} color="#ffffff" />]} color="#0b3d9e" height={60} />
    </div>
  );
}
