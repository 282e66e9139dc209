/*
 * Drives the home shell's state object and its profile drawer without rendering a view: states are
 * attached to a test navigator, called directly, and judged by their fields, the route stack and
 * the recorded exits and launches. Shared state sits in static fields of GlobalData and Torneo, so
 * it is filled anew, together with fakes for process exit, links and the local store, before a
 * shell is mounted. The clock is fake, so the delay before a sign-out ends the app passes only
 * when a test advances it. Dialogs are answered by removing the top route with a result, which
 * lets the waiting call go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DBApi } from '../data/db-api';
import { PostJuga, PostTorneo, PostUser } from '../data/models';
import { Torneo } from '../data/torneo';
import { FakeProcessExit, FakeUrlLauncher } from '../../test/support/platform-fakes';
import type { Route } from '../ui/navigator';
import { createTestContext, pushScreen, type TestContext } from '../../test/support/screen-testing';
import { AppConfig } from '../shared/app-config';
import { BottonNavState, LOGOUT_EXIT_MS } from './botton-nav-state';
import { DrawerVDState, type ProfileDialogs } from './drawer-vd-state';
import { GlobalData } from '../data/global-data';
import { MessagesToast } from '../shared/messages-toast';
import { NO_REGISTRADO } from '../shared/texts';
import { resetPlatform, setPlatformForTests } from '../shared/platform-services';
import { ScreenState } from '../ui/screen-state';
import { openShellDrawer, shellPageWillPop } from '../shared/shell-drawer';

/**
 * Made from the prototype without running the constructor, so only the fields assigned here exist.
 * The level feeds level_security, which decides whether the profile dialogs open. The spaces
 * around club and after nombre are deliberate input: the password dialog is expected to receive
 * the club trimmed but the name unchanged.
 */
function user(level: number): PostUser {
  return Object.assign(Object.create(PostUser.prototype) as PostUser, {
    id_user: '4711',
    matricula: '123456',
    nombre: 'GOMEZ ANA ',
    hcp: '18.4',
    hcp3: null,
    celular: '1155556666',
    email: 'ana@example.com',
    club: ' CLUB NORTE ',
    sexo: 'F',
    imagen: null,
    pais: null,
    level_security: level,
    token: 'tok',
  });
}

/**
 * Offers three outcomes for closing: success at once, rejection when fail is set, or a promise
 * left pending when slow is set. fail is looked at first and so wins over slow. The closed counter
 * rises in all three cases, so it counts attempts, not successes.
 */
class FakeStore {
  closed = 0;
  fail = false;
  private release: (() => void) | null = null;
  slow = false;
  closeDB(): Promise<void> {
    this.closed++;
    if (this.fail) return Promise.reject(new Error('disk gone'));
    // Keeps the resolver so the test decides when closing ends. Only the latest one is held: a
    // second slow close would leave the first promise pending for good.
    if (this.slow) return new Promise((r) => (this.release = r));
    return Promise.resolve();
  }
  finish(): void {
    this.release?.();
  }
}

let exit: FakeProcessExit;
let urls: FakeUrlLauncher;
let store: FakeStore;
let tarjetaDelete: MockInstance<typeof DBApi.TarjetaDelete>;

beforeEach(() => {
  // Must come before a shell exists, so that the timer a sign-out starts runs on the fake clock.
  vi.useFakeTimers();
  exit = new FakeProcessExit();
  urls = new FakeUrlLauncher();
  setPlatformForTests({ exit, urls });
  store = new FakeStore();
  GlobalData.dbConn = store as unknown as typeof GlobalData.dbConn; // a stand-in for the local store
  GlobalData.postUser = user(10);
  // The juga, tournament list and game objects carry no data; they only need to be non-null, so
  // that finding null after a sign-out proves the clearing.
  GlobalData.postJuga = Object.create(PostJuga.prototype) as PostJuga;
  GlobalData.postUserTorneos = [Object.create(PostTorneo.prototype) as PostTorneo];
  GlobalData.isDrawerOpened = false;
  Torneo.postTorneoJuego = Object.create(PostTorneo.prototype) as PostTorneo;
  Torneo.dataJugadoresScore = [];
  tarjetaDelete = vi.spyOn(DBApi, 'TarjetaDelete').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetPlatform();
  GlobalData.postUser = null;
  GlobalData.dbConn = null;
});

/**
 * The route is returned as well because the page and the drawer live inside the shell's route and
 * have to be attached to it.
 */
function mountShell(): { ctx: TestContext; shell: BottonNavState; route: Route } {
  const ctx = createTestContext();
  const shell = new BottonNavState();
  const route = pushScreen(ctx, 'BottonNav', shell);
  return { ctx, shell, route };
}

/** A page of the shell: its back action is the shell pages' one. */
class ShellPageState extends ScreenState {
  override onWillPop(): Promise<boolean> {
    return shellPageWillPop(this.context);
  }
}

/** The shell's page is mounted in the shell's route, as the view does. */
function mountPage(ctx: TestContext, route: Route): ShellPageState {
  const page = new ShellPageState();
  // Replaces the context's route with the shell's: the page is content of that route and adds no
  // entry to the navigator's stack.
  page._attach({ ...ctx, route });
  page._mount();
  return page;
}

function openDrawer(ctx: TestContext, shell: BottonNavState, route: Route, dialogs: ProfileDialogs = fakeDialogs()) {
  // The tap only raises the open flags. With no view to react to them, the drawer's state has to
  // be created and mounted by hand below.
  shell._onItemTapped(0);
  const drawer = new DrawerVDState(shell, dialogs);
  drawer._attach({ ...ctx, route });
  drawer._mount();
  return drawer;
}

/**
 * Both dialogs finish at once. The returned object is the one the closures update, so a test can
 * read pass and celEmail after the calls.
 */
function fakeDialogs(): ProfileDialogs & { pass: unknown[]; celEmail: number } {
  const d = {
    pass: [] as unknown[],
    celEmail: 0,
    updatePass: async (_ctx: unknown, values: unknown) => {
      d.pass.push(values);
    },
    updateCelEmail: async () => {
      d.celEmail++;
    },
  };
  return d;
}

/** Answers the dialog on top of the stack, as its buttons do. */
function answerTop(ctx: TestContext, name: string, value: unknown) {
  const top = ctx.navigator.top as Route;
  // Checked before the removal, so a dialog that never opened fails here instead of the shell's
  // own route being removed.
  expect(top.name).toBe(name);
  ctx.navigator.removeRoute(top, value);
}

describe('BottonNav bar', () => {
  it('opens on the home screen; item 0 opens the drawer over the same page; other items switch pages', () => {
    const { shell } = mountShell();
    expect([shell._selectedIndex, shell._barIndex, shell.selectedPage]).toEqual([3, 3, 'Usuarios']);

    // Item 0 moves the highlight alone: the selected index stays 3, so the home page remains under
    // the drawer.
    shell._onItemTapped(0);
    expect([shell._selectedIndex, shell._barIndex, shell._drawerOpen]).toEqual([3, 0, true]);
    expect(GlobalData.isDrawerOpened).toBe(true);

    shell._onItemTapped(2);
    expect([shell._selectedIndex, shell._barIndex, shell.selectedPage]).toEqual([2, 2, 'BuscaClubSolo']);
    shell._onItemTapped(4);
    expect(shell.selectedPage).toBe('ClubesVD');
    shell._onItemTapped(5);
    expect(shell.selectedPage).toBe('Usuarios');
  });

  it('a page opens the drawer of the shell that hosts it (the home screen\'s profile tile); a shell that left opens nothing', () => {
    const { ctx, shell, route } = mountShell();
    openShellDrawer();
    expect([shell._drawerOpen, shell._selectedIndex, GlobalData.isDrawerOpened]).toEqual([true, 3, true]);

    // Closing through the shell lowers only its own field. The global flag falls when a drawer
    // unmounts, and none is mounted here, so it is reset by hand to make the last check
    // meaningful.
    shell.cerrarDrawer();
    GlobalData.isDrawerOpened = false;
    ctx.navigator.removeRoute(route);
    openShellDrawer();
    expect([shell._drawerOpen, GlobalData.isDrawerOpened]).toEqual([false, false]);
  });

  it('opens the configured addresses: course map, web site, chat with the support number', () => {
    const { shell } = mountShell();
    shell.abrirMapaCanchas();
    shell.abrirWebSite();
    shell.abrirWhatsapp();
    expect(urls.launched).toEqual([AppConfig.courseMapUrl, AppConfig.webSiteUrl, AppConfig.chatUrl]);
    expect(AppConfig.chatUrl).toContain(AppConfig.supportPhone);
    expect(shell._selectedIndex).toBe(3);
  });

  it('back with the drawer open closes only the drawer; the next back asks to leave the app', async () => {
    const { ctx, shell, route } = mountShell();
    mountPage(ctx, route);
    const drawer = openDrawer(ctx, shell, route);

    await ctx.navigator.handleBack();
    expect(shell._drawerOpen).toBe(false);
    // This unmount is what lowers the global flag; the back action has only changed the shell's
    // field.
    drawer._unmount(); // the view drops the closed drawer
    expect(GlobalData.isDrawerOpened).toBe(false);
    expect(ctx.navigator.names).toEqual(['/', 'BottonNav']);

    // Not awaited yet: the call stays pending until the dialog is answered, so waiting here would
    // hang the test.
    const second = ctx.navigator.handleBack();
    expect(ctx.navigator.top?.name).toBe('AlertSalir');
    answerTop(ctx, 'AlertSalir', false);
    await second;
    expect(ctx.navigator.names).toEqual(['/', 'BottonNav']);
  });
});

describe('BottonNav sign-out', () => {
  it('asks first; "Cancelar" changes nothing', async () => {
    const { ctx, shell } = mountShell();
    const done = shell._salirApp();
    answerTop(ctx, 'dialogoOkCancel', false);
    await done;
    // Well past the 3 s exit delay, so a sign-out started in spite of the refusal would show up in
    // the checks below.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(tarjetaDelete).not.toHaveBeenCalled();
    expect(store.closed).toBe(0);
    expect(GlobalData.postUser).not.toBeNull();
    expect(exit.exits).toEqual([]);
  });

  it('deletes the cards, clears the shared state, closes the store, and ends the app 3 s later', async () => {
    const { ctx, shell } = mountShell();
    store.slow = true;
    const done = shell._salirApp();
    answerTop(ctx, 'dialogoOkCancel', true);
    // Advancing by zero lets the pending promise steps run, which brings the sign-out as far as
    // the store that is still closing.
    await vi.advanceTimersByTimeAsync(0);

    // One call, with the number 4711 parsed from the string id '4711'. The id has to be read
    // before the user is cleared.
    expect(tarjetaDelete.mock.calls).toEqual([[4711]]);
    expect([GlobalData.postUserTorneos, GlobalData.postUser, GlobalData.postJuga]).toEqual([null, null, null]);
    expect([Torneo.postTorneoJuego, Torneo.dataJugadoresScore]).toEqual([null, null]);
    expect(GlobalData.dbConn).toBe(store); // the closed store object stays

    // The 3 s start only once the store is closed.
    await vi.advanceTimersByTimeAsync(5000);
    expect(exit.exits).toEqual([]);
    store.finish();
    // Stops at 2999 ms after the store closed; the single millisecond advanced further down
    // completes the 3000 and triggers the exit.
    await vi.advanceTimersByTimeAsync(LOGOUT_EXIT_MS - 1);
    expect(exit.exits).toEqual([]);

    // A second sign-out meanwhile does nothing (no second question, no second deletion).
    await shell._salirApp();
    expect(ctx.navigator.top?.name).toBe('BottonNav');

    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(exit.exits).toEqual(['logout']);
    expect(store.closed).toBe(1);
    expect(tarjetaDelete).toHaveBeenCalledTimes(1);
  });

  it('still ends the app when the store cannot be closed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { shell } = mountShell();
    store.fail = true;
    // Calls the sign-out directly, skipping the question. The rejected close is caught and logged,
    // so the exit timer still starts.
    const done = shell.cerrarSesion();
    await vi.advanceTimersByTimeAsync(LOGOUT_EXIT_MS);
    await done;
    expect(exit.exits).toEqual(['logout']);
  });

  it('"SALIR" ends the app at once and clears nothing', () => {
    const { shell } = mountShell();
    shell._salirApp2();
    expect(exit.exits).toEqual(['user']);
    expect(GlobalData.postUser).not.toBeNull();
    expect(store.closed).toBe(0);
    expect(tarjetaDelete).not.toHaveBeenCalled();
  });

  it('the drawer\'s "Eliminar Registro" runs the same sign-out', async () => {
    const { ctx, shell, route } = mountShell();
    const drawer = openDrawer(ctx, shell, route);
    // The drawer hands the request to the shell it was given, so the same question appears and the
    // same store and exit are used.
    drawer._salirApp();
    answerTop(ctx, 'dialogoOkCancel', true);
    await vi.advanceTimersByTimeAsync(LOGOUT_EXIT_MS);
    expect(tarjetaDelete.mock.calls).toEqual([[4711]]);
    expect(store.closed).toBe(1);
    expect(exit.exits).toEqual(['logout']);
  });
});

describe('DrawerVD', () => {
  it('follows its own life for the drawer flag and shows the user taken when it opened', () => {
    const { ctx, shell, route } = mountShell();
    const drawer = openDrawer(ctx, shell, route);
    expect(GlobalData.isDrawerOpened).toBe(true);
    // Compares identity: the drawer holds the very object in GlobalData, not a copy.
    expect(drawer._postUser).toBe(GlobalData.postUser);
    drawer._unmount();
    expect(GlobalData.isDrawerOpened).toBe(false);
  });

  it.each([
    [1, false],
    [2, true],
  ])('a user of level %i reaches the profile dialogs: %s', async (level, allowed) => {
    // Has to precede the mounting of the drawer, which takes its user when it opens.
    GlobalData.postUser = user(level);
    const toast = vi.spyOn(MessagesToast.prototype, 'showToastCancel');
    const { ctx, shell, route } = mountShell();
    const dialogs = fakeDialogs();
    const drawer = openDrawer(ctx, shell, route, dialogs);
    drawer.cambiarClave();
    drawer.editarInformacion();
    await vi.advanceTimersByTimeAsync(0);
    if (allowed) {
      expect(toast).not.toHaveBeenCalled();
      expect(dialogs.pass).toEqual([
        { email: 'ana@example.com', userClub: 'CLUB NORTE', userHcp: '18.4', userMatricula: '123456', userName: 'GOMEZ ANA ' },
      ]);
      expect(dialogs.celEmail).toBe(1);
    } else {
      // One refusal for each of the two actions, and neither dialog is reached.
      expect(toast.mock.calls).toEqual([[NO_REGISTRADO], [NO_REGISTRADO]]);
      expect([dialogs.pass.length, dialogs.celEmail]).toEqual([0, 0]);
    }
  });

  it('rebuilds with the saved values once the profile dialog has closed', async () => {
    const { ctx, shell, route } = mountShell();
    // Replaced by the promise's resolver once the dialog is opened, so calling it later plays the
    // part of the user closing the dialog.
    let close: () => void = () => undefined;
    const dialogs: ProfileDialogs = {
      updatePass: async () => undefined,
      updateCelEmail: () => new Promise<void>((r) => (close = r)),
    };
    const drawer = openDrawer(ctx, shell, route, dialogs);
    const renders = vi.fn();
    drawer._listen(renders);
    drawer.editarInformacion();
    // Edits the shared user in place while the dialog is open. Nothing announces the change, so a
    // rebuild is due only after the dialog's promise resolves.
    (GlobalData.postUser as PostUser).celular = '1199998888';
    expect(renders).not.toHaveBeenCalled();
    close();
    await vi.advanceTimersByTimeAsync(0);
    expect(renders).toHaveBeenCalledTimes(1);
    expect(drawer._postUser?.celular).toBe('1199998888');
  });
});
