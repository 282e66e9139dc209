// The home shell's view: the selected page, the curved bottom bar, the speed dial docked at
// its end, and the profile drawer over everything when it is open.
import { Fragment, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { CurvedNavigationBar } from '../ui/curved-nav-bar';
import { SpeedDial } from '../ui/speed-dial';
import { useScreenState } from '../ui/use-screen';
import { Icon, IconButton } from '../ui/widgets';
import { BottonNavState } from './botton-nav-state';
import './botton-nav.css';
import { DrawerVD } from './drawer-vd';
import { SHELL_PAGES } from './shell-page-table';

const BAR_COLOR = '#0b3d9e';
/**
 * Also places the speed dial, whose bottom offset is this plus 12, that is 72, so it clears the
 * bar.
 */
const BAR_HEIGHT = 60;
/** A swipe that starts this close to the left edge and moves this far right opens the drawer. */
const EDGE_PX = 24;
/**
 * Serves twice: as the least travel to the right and as the limit the vertical drift must stay
 * under.
 */
const SWIPE_PX = 48;

/**
 * Matched to the bar's items by position; the last item has no tooltip.
 */
const TOOLTIPS = ['Perfil', 'Jugadores', 'Clubes', 'Jugadores', 'Canchas', undefined];

export function BottonNav() {
  const s = useScreenState(() => new BottonNavState());
  // A ref, not state, because tracking the pointer must not cause a render.
  const swipe = useRef<{ x: number; y: number } | null>(null);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Measured from the shell's own left edge, not the window's. With the shell at x = 100, a
    // press at 120 is 20 px in and arms the swipe, while one at 130 clears it. An open drawer
    // never arms it.
    swipe.current = !s._drawerOpen && e.clientX - e.currentTarget.getBoundingClientRect().left <= EDGE_PX ? { x: e.clientX, y: e.clientY } : null;
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const start = swipe.current;
    if (!start) return;
    // From (10, 200) to (60, 230) the travel is 50 and the drift 30, so the drawer opens; a drift
    // of 48 or more does not count. The start is dropped first, so one gesture opens it once.
    if (e.clientX - start.x >= SWIPE_PX && Math.abs(e.clientY - start.y) < SWIPE_PX) {
      swipe.current = null;
      s.abrirDrawer();
    }
  };

  // The order must match BOTTON_NAV_PAGES, since the position is the index passed to the tap
  // handler. The last two are buttons with their own click, which opens the course map.
  const items = [
    <Icon key="menu" name="menu" size={30} color="#ffffff" />,
    <Icon key="search" name="search" size={30} color="#ffffff" />,
    <Icon key="golf" name="golf" size={30} color="#ffffff" />,
    <Icon key="person" name="person" size={30} color="#ffffff" />,
    <IconButton key="pin" icon="pin" size={30} color="#ffffff" ariaLabel="Canchas" onClick={() => s.abrirMapaCanchas()} />,
    <IconButton key="up" icon="arrowUp" size={1} color="#ffffff" ariaLabel="Mapa" onClick={() => s.abrirMapaCanchas()} />,
  ];
  // Rendered under a key made of the index, so moving between items 3 and 5 builds the page anew
  // although both name 'Usuarios'.
  const page = s.selectedPage;

  return (
    <div
      className="botton-nav"
      data-testid="botton-nav"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={() => (swipe.current = null)}
    >
      <div className="botton-nav-body" data-page={page ?? ''}>
        {page !== null && <Fragment key={s._selectedIndex}>{SHELL_PAGES[page]()}</Fragment>}
      </div>
      <div className="botton-nav-bar">
        <CurvedNavigationBar
          items={items}
          index={s._barIndex}
          height={BAR_HEIGHT}
          color={BAR_COLOR}
          backgroundColor="transparent"
          animationDurationMs={600}
          tooltips={TOOLTIPS}
          onTap={(i) => s._onItemTapped(i)}
          testId="botton-nav-bar"
        />
      </div>
      <SpeedDial
        testId="botton-nav-dial"
        bottom={BAR_HEIGHT + 12}
        background={BAR_COLOR}
        onOpen={() => s.setDialOpen(true)}
        onClose={() => s.setDialOpen(false)}
        entries={[
          { label: 'WEB SITE', icon: 'web', onTap: () => s.abrirWebSite() },
          { label: 'WHATSAPP', icon: 'chat', onTap: () => s.abrirWhatsapp(), background: '#25d366' },
          { label: s.translate('SALIR'), icon: 'exit', onTap: () => s._salirApp2(), background: '#616161' },
          {
            label: s.translate('BORRAR SESION'),
            icon: 'logout',
            onTap: () => {
              // Nothing awaits this promise, so a rejection is logged here.
              s._salirApp().catch((err: unknown) => console.error('[BottonNav] logout', err));
            },
            background: '#c62828',
          },
        ]}
      />
      {s._drawerOpen && (
        <>
          <div className="drawer-scrim" data-testid="drawer-scrim" onClick={() => s.cerrarDrawer()} />
          <DrawerVD shell={s} />
        </>
      )}
    </div>
  );
}
