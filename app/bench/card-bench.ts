// Score-card figures in Chromium (4x CPU throttling, phone viewport, a medal card of 4 players):
//   - from a tap on a hole cell to the score dialog painted;
//   - from "GUARDAR SCORE" to the grid painted again with the new totals;
//   - from the answer of a marker-control poll to the recoloured cell.
// Usage: npm run bench:card [-- --runs 15] [--detail]  (--detail: the handler and render times of each tap and save)
import { DEMO_ACCOUNTS } from '../../service/src/seed';
import { PHONE_VIEWPORT } from '../../e2e/chromium';
import { argRuns, CPU_SLOWDOWN, medianLine, startBenchWorld } from './browser-bench';

/**
 * A median passes only when strictly below this. The comparison uses the unrounded value, so 99.6
 * prints as "100 ms" and still counts as OK.
 */
const GOAL_MS = 100;

// Scripts are passed to the page as text: the page runs them as written, without the
// bundler's helpers.

/** Records when each marker-control answer arrives. */
const RECORD_POLLS = `(() => {
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const answer = await original(input, init);
    if (String(init && init.body).includes('getControlScore') && String(init && init.body).includes('distinto')) {
      window.__pollAnsweredAt = performance.now();
    }
    return answer;
  };
})()`;

/** Sets the round in play with four players and opens the medal card. */
const OPEN_CARD = (players: unknown) => `(async () => {
  const e = window.__e2e;
  const { Torneo, DataJugadorScore, Jugador, UserFunctions } = e.data;
  if (!(await Torneo.getTorneo('MED24'))) throw new Error('no round');
  const torneo = Torneo.postTorneoJuego;
  const tee = torneo.tees[0];
  Torneo.dataJugadoresScore = ${JSON.stringify(players)}.map((p, i) => {
    const hcp = Number(p.hcp);
    const card = new DataJugadorScore({ hcp3: hcp, hcpIndex: hcp, hcpTorneo: 0, idTorneo: Number(torneo.id_torneo), images: '',
      matricula: p.matricula, nombre_juga: p.name, pathTeeColor: '', role: i === 0 ? 1 : i === 1 ? 2 : 3, sexo: p.sexo });
    card.setHcpTorneo(Jugador.calcularHcp(hcp, tee));
    card.setPathTeeColor(UserFunctions.resolverPathTeeColor(tee.tee));
    card.setPostTee(tee);
    card.addHoyos(card);
    return card;
  });
  const routes = await e.routes.cards();
  e.context().navigator.push(routes.scoreCardRoute()).catch(() => undefined);
})()`;

/**
 * Waits, frame by frame, until a condition holds before a frame's paint; resolves after that paint. */
const PAINTED_WHEN = `async (cond) => {
  while (true) {
    const ok = await new Promise((r) => requestAnimationFrame(() => r(cond())));
    if (ok) return new Promise((r) => setTimeout(r, 0));
  }
}`;

/**
 * Clicks inside the page, so the driver's round trip stays out of the figure. `__detail` keeps the
 * time of the synchronous click handlers, then the time until a zero timeout queued after them has
 * run; the returned value runs until the dialog has been painted.
 */
const TAP_TO_DIALOG = (hoyo: number) => `(async () => {
  const paintedWhen = ${PAINTED_WHEN};
  const cell = document.querySelector('[data-testid="cell-${hoyo}-0"]');
  const t0 = performance.now();
  cell.click();
  const t1 = performance.now();
  await new Promise((r) => setTimeout(r, 0));
  const t2 = performance.now();
  await paintedWhen(() => document.querySelector('[data-testid="score-dialog"]') !== null);
  window.__detail = [t1 - t0, t2 - t0];
  return performance.now() - t0;
})()`;

/**
 * Ends only when the dialog is gone and the first player's gross shows the expected total; either
 * condition alone could hold before the grid is up to date. The total is compared as text, exactly
 * as the cell renders it.
 */
const SAVE_TO_GRID = (expectedGross: string) => `(async () => {
  const paintedWhen = ${PAINTED_WHEN};
  const save = document.querySelector('.score-dialog-save');
  const t0 = performance.now();
  save.click();
  window.__detail = [performance.now() - t0];
  const gross = () => document.querySelector('[data-testid="strip-0-GRS"]').textContent;
  await paintedWhen(() => !document.querySelector('[data-testid="score-dialog"]') && gross() === '${expectedGross}');
  return performance.now() - t0;
})()`;

/**
 * Looks at the cell about every millisecond until its state is 2, then waits for one more frame to
 * be painted. The start is the arrival time that RECORD_POLLS stored, not the start of this
 * script, so the wait for the next poll is not counted.
 */
const POLL_TO_COLOUR = (hoyo: number, timeoutMs: number) => `(async () => {
  const paintedWhen = ${PAINTED_WHEN};
  const cell = () => document.querySelector('[data-testid="cell-${hoyo}-0"]');
  const end = performance.now() + ${timeoutMs};
  while (cell().getAttribute('data-state') !== '2') {
    if (performance.now() > end) throw new Error('the cell was not recoloured');
    await new Promise((r) => setTimeout(r, 1));
  }
  await paintedWhen(() => true);
  return performance.now() - window.__pollAnsweredAt;
})()`;

async function main(): Promise<void> {
  const runs = argRuns(15);
  const world = await startBenchWorld(true);
  const { browser } = world;
  const user = DEMO_ACCOUNTS[0]!;
  const players = DEMO_ACCOUNTS.slice(0, 4).map((a) => ({ matricula: a.matricula, name: a.name, hcp: a.hcp, sexo: a.sexo }));
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    await page.addInitScript(RECORD_POLLS);
    await page.goto(world.url);
    await page.getByPlaceholder('Licencia').waitFor({ timeout: 30_000 });
    await page.getByPlaceholder('Licencia').fill(user.matricula);
    await page.getByPlaceholder('Password').fill(user.password);
    await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
    await page.getByTestId('botton-nav').waitFor({ timeout: 30_000 });
    await page.evaluate(OPEN_CARD(players));
    await page.getByTestId('cell-1-3').waitFor();

    // The partner's entries, as the poll brings them: one differing hole per answer.
    let pollHole = 0;
    await page.route('**/ws-tarjetas.php', async (route) => {
      const body = route.request().postData() ?? '';
      if (!body.includes('getControlScore') || !body.includes('distinto') || pollHole === 0) return route.continue();
      const rows = [{ id_torneo: 9101, id_user: 502, matricula: user.matricula, hoyo_nro: pollHole, score: 9 }];
      return route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify({ datos: rows }) });
    });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const taps: number[] = [];
    const saves: number[] = [];
    const entered = new Array<number>(19).fill(0);
    for (let i = 0; i < runs; i++) {
      const hoyo = (i % 18) + 1;
      await page.getByTestId(`cell-${hoyo}-0`).scrollIntoViewIfNeeded();
      taps.push(Number(await page.evaluate(TAP_TO_DIALOG(hoyo))));
      if (process.argv.includes('--detail')) console.log('tap', await page.evaluate('window.__detail'));
      const fields = page.getByTestId('score-dialog').locator('input');
      // Typed once the dialog shows its caret in the first field, as a user types.
      await fields.first().and(page.locator(':focus')).waitFor();
      const value = 3 + (i % 3);
      for (let f = 0; f < 4; f++) await fields.nth(f).fill(String(value));
      entered[hoyo] = value;
      const gross = entered.reduce((a, b) => a + b, 0);
      saves.push(Number(await page.evaluate(SAVE_TO_GRID(String(gross)))));
      if (process.argv.includes('--detail')) console.log('save', await page.evaluate('window.__detail'));
    }

    const polls: number[] = [];
    const pollRuns = Math.min(runs, 10);
    for (let i = 0; i < pollRuns; i++) {
      pollHole = (i % 18) + 1;
      polls.push(Number(await page.evaluate(POLL_TO_COLOUR(pollHole, 15_000))));
    }
    await context.close();

    const line = (what: string, values: number[]) => console.log(medianLine(what, values, GOAL_MS));
    console.log('score card of 4 players:');
    line('cell tap -> score dialog painted', taps);
    line('"GUARDAR SCORE" -> grid repainted with the new totals', saves);
    line('poll answer -> recoloured cell', polls);
  } finally {
    await world.close();
  }
}

// A failure, such as a cell that was not recoloured in time, ends the command with exit code 1. A
// median over the goal only prints OVER.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
