// What the set-up tests share: the reference service with a signed-in user and a round in
// play, the toasts' texts, and the fakes of the platform.
import { isValidElement, type ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, vi, type MockInstance } from 'vitest';
import { DataJugadorScore } from '../data/data-jugador-score';
import { GlobalData } from '../data/global-data';
import { Practica } from '../data/practica';
import { Torneo } from '../data/torneo';
import { PostPractica, type PostTee, type PostTorneo } from '../data/models';
import { resetPlatform, setPlatformForTests } from '../shared/platform-services';
import { FakeAdService } from '../../test/support/platform-fakes';
import { createTestContext, mountScreen, unmountScreen, type TestContext } from '../../test/support/screen-testing';
import type { ScreenState } from '../ui/screen-state';
import { account, signIn, startService, useService, type RunningService } from '../../test/support/harness';

export { account };

/** The texts inside a toast's body (its message). */
export function textOf(node: ReactNode): string {
  if (node === null || node === undefined || typeof node === 'boolean') return '';
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map((n) => textOf(n as ReactNode)).join('');
  if (isValidElement(node)) return textOf((node.props as { children?: ReactNode }).children);
  return '';
}

export const redToasts = (ctx: TestContext): string[] => ctx.toasts.entries.filter((e) => e.position === 'center').map((e) => textOf(e.body));
export const greenToasts = (ctx: TestContext): string[] => ctx.toasts.entries.filter((e) => e.position === 'top').map((e) => textOf(e.body));

export interface SetupWorld {
  service: RunningService;
  torneo: PostTorneo;
  stb: PostTorneo;
  /** The scores a tournament card stored (`setScore`), recomputed in memory only here: the
   *  store and the service are not reached. */
  writes: MockInstance<DataJugadorScore['setScore']>;
  ads: FakeAdService;
}

/** Starts the service, signs the first demo account in and looks the two seeded rounds up. */
export async function startWorld(): Promise<SetupWorld> {
  const ads = new FakeAdService();
  setPlatformForTests({ ads });
  const service = await startService();
  useService(service.base);
  await signIn(account(0));
  if (!(await Torneo.getTorneo('STB24'))) throw new Error('no STB24');
  const stb = Torneo.postTorneoJuego as PostTorneo;
  if (!(await Torneo.getTorneo('MED24'))) throw new Error('no MED24');
  const torneo = Torneo.postTorneoJuego as PostTorneo;
  const writes = vi.spyOn(DataJugadorScore.prototype, 'setScore').mockImplementation(function (this: DataJugadorScore, hoyo: number, score: number) {
    this.setScoreNotDB(hoyo, score);
  });
  return { service, torneo, stb, writes, ads };
}

export async function stopWorld(world: SetupWorld): Promise<void> {
  await world.service.close();
  vi.restoreAllMocks();
  resetPlatform();
  GlobalData.postUser = null;
  Torneo.postTorneoJuego = null;
  Torneo.dataJugadoresScore = null;
  Practica.postPracticaJuego = null;
  Practica.practicaJugadoresScore = null;
}

/**
 * The hooks a set-up test file shares: the world started once for the file and stopped after
 * it, and before each test the medal round in play, no card yet and a fresh test context.
 * Read `world` and `ctx` of the answer inside the tests.
 */
export function useSetupSuite(): { readonly world: SetupWorld; readonly ctx: TestContext } {
  let world: SetupWorld | null = null;
  let ctx: TestContext | null = null;
  beforeAll(async () => {
    world = await startWorld();
  });
  afterAll(async () => {
    if (world) await stopWorld(world);
  });
  beforeEach(() => {
    Torneo.postTorneoJuego = suite.world.torneo;
    Torneo.dataJugadoresScore = null;
    ctx = createTestContext();
  });
  const suite = {
    get world(): SetupWorld {
      if (!world) throw new Error('the set-up world has not started');
      return world;
    },
    get ctx(): TestContext {
      if (!ctx) throw new Error('no test context before the first test');
      return ctx;
    },
  };
  return suite;
}

/** A tee of a round by name. */
/** A mount in the suite's test context; after each test the screens still mounted are unmounted. */
export function useMounts<S extends ScreenState>(suite: { readonly ctx: TestContext }): (screen: S) => S {
  const mounted: S[] = [];
  afterEach(() => {
    for (const s of mounted.splice(0)) if (!s.disposed) unmountScreen(s);
  });
  return (screen) => {
    mounted.push(mountScreen(screen, suite.ctx));
    return screen;
  };
}

export function tee(torneo: PostTorneo, name: string): PostTee {
  const t = (torneo.tees ?? []).find((x) => x.tee === name);
  if (!t) throw new Error('no tee ' + name);
  return t;
}

/** A practice game on the round's course. */
export function practicaOf(torneo: PostTorneo): PostPractica {
  if (!torneo.club_object) throw new Error('round without club');
  return new PostPractica(torneo.tees ?? [], torneo.club_object);
}
