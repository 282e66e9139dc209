// The profile drawer's view: the user's photo, name and licence on black, the handicap, sex,
// phone, e-mail, password and club rows, the two buttons and the profile logo.
import type { ReactNode, SyntheticEvent } from 'react';
import { useScreenState } from '../ui/use-screen';
import { Button, Icon, type IconName } from '../ui/widgets';
import { AppConfig } from '../shared/app-config';
import type { BottonNavState } from './botton-nav-state';
import { dialogUserUpdateCelEmail, dialogUserUpdatePass } from '../shared/display-functions';
import { DrawerVDState, type ProfileDialogs } from './drawer-vd-state';

/**
 * Joins the state to the real dialogs, so DrawerVDState depends on the ProfileDialogs interface
 * alone. The values passed to updatePass hold no securityCode, so a password change started here
 * sends none.
 */
const dialogs: ProfileDialogs = {
  updatePass: (ctx, values) => dialogUserUpdatePass(ctx, values),
  updateCelEmail: (ctx) => dialogUserUpdateCelEmail(ctx),
};

/** A picture that cannot be loaded leaves its place empty. */
function hideBroken(e: SyntheticEvent<HTMLImageElement>) {
  // Hidden visibility keeps the picture's space in the layout, so the rows around it don't move as
  // they would with display none.
  e.currentTarget.style.visibility = 'hidden';
}

/**
 * One line of the drawer: an icon and its text. The presence of onClick decides whether it can be
 * tapped.
 */
function Row({ icon, children, onClick, testId }: { icon: IconName; children: ReactNode; onClick?: () => void; testId?: string }) {
  const content = (
    <>
      <Icon name={icon} size={22} className="drawer-row-icon" />
      <span className="drawer-row-text">{children}</span>
    </>
  );
  // A real button gives the tappable row keyboard focus and activation; type "button" keeps it
  // from submitting a form. Rows that only show data stay plain divs.
  return onClick ? (
    <button type="button" className="drawer-row drawer-row-tap" onClick={onClick} data-testid={testId}>
      {content}
    </button>
  ) : (
    <div className="drawer-row" data-testid={testId}>
      {content}
    </div>
  );
}

/**
 * Lays out the profile from _postUser, the copy of the reference held by the state, not from
 * GlobalData. After the profile dialog closes the state takes the user again through setState,
 * which is how saved changes reach these rows. With no user each value falls back to empty text
 * and the rows remain.
 */
export function DrawerVD({ shell }: { shell: BottonNavState }) {
  const s = useScreenState(() => new DrawerVDState(shell, dialogs));
  const u = s._postUser;
  // A missing or blank address becomes '', and then no img is drawn at all; hideBroken deals with
  // an address that is present but fails to load.
  const photo = (u?.imagen ?? '').trim();
  return (
    <nav className="drawer-vd" data-testid="drawer-vd" aria-label="Perfil">
      <div className="drawer-header">
        <div className="drawer-photo">{photo !== '' && <img src={photo} alt="" onError={hideBroken} />}</div>
        <div className="drawer-name">{(u?.nombre ?? '').trim()}</div>
        <div className="drawer-matricula" data-testid="drawer-matricula">
          {(u?.matricula ?? '').trim()}
        </div>
      </div>
      <Row icon="golf" testId="drawer-hcp">
        {' Handicap Index: '}
        <span className="drawer-big">{' ' + (u?.hcp ?? '')}</span>
      </Row>
      <Row icon="person" testId="drawer-sexo">
        {s.translate(' Sexo: ') + ' ' + (u?.sexo ?? '')}
      </Row>
      <Row icon="phone" testId="drawer-celular">
        {' ' + (u?.celular ?? '')}
      </Row>
      <Row icon="email" testId="drawer-email">
        {' ' + (u?.email ?? '')}
      </Row>
      <Row icon="lock" onClick={() => s.cambiarClave()} testId="drawer-clave">
        {s.translate(' *******   Cambiar Clave')}
      </Row>
      <Row icon="flag" testId="drawer-club">
        {' ' + (u?.club ?? '')}
      </Row>
      <div className="drawer-buttons">
        <Button color="#0b3d9e" textColor="#ffffff" onClick={() => s.editarInformacion()}>
          {s.translate('Editar información')}
        </Button>
        <Button color="#c62828" textColor="#ffffff" onClick={() => s._salirApp()}>
          {s.translate('Eliminar Registro')}
        </Button>
      </div>
      <img className="drawer-logo" src={AppConfig.profileLogoUrl} alt="" onError={hideBroken} />
    </nav>
  );
}
