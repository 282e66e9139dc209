// A pair kept on one phone: the companion never signs in. The user enters both cards, both sign
// on his phone, he presents, and the leaderboard shows both players.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, serviceRows, signedIn, startStack, type Stack } from './harness';
import { enterHole, openLeaderboard, present, setUp, signThroughTable, waitForHomeOverCard } from './cards-round';

const me = DEMO_ACCOUNTS[0]!;
const companion = DEMO_ACCOUNTS[1]!;
const ID_TORNEO = 9101; // MED24, medal play

const MINE = [4, 5, 3, 4, 4, 3, 4, 5, 4, 4, 3, 5, 4, 4, 3, 4, 5, 4];
const HIS = [5, 5, 4, 4, 5, 3, 5, 6, 4, 5, 3, 5, 5, 4, 4, 4, 6, 5];

describe('a pair on one phone', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ service: { promoOn: false } });
  });
  afterAll(async () => {
    await stack?.close();
  });

  it('set-up, 18 holes for both, both signatures on the one phone, presentation, both on the leaderboard', { timeout: 240_000 }, async () => {
    const phone = await stack.newPhone();
    const { page } = phone;
    await signedIn(phone, me);
    await setUp(page, 'MED24', companion.matricula);
    for (let h = 1; h <= 18; h++) await enterHole(page, h, [String(MINE[h - 1]), String(HIS[h - 1])]);
    // I sign my card; my companion signs his on his signing table, on my phone.
    await signThroughTable(page, 0);
    await signThroughTable(page, 1);
    await present(page);
    await waitForHomeOverCard(page);

    const cards = serviceRows(stack, `SELECT matricula, closed, firma_marcador_matricula AS marker, firma_marcador_image <> '' AS marked
      FROM tarjetas WHERE id_torneo = ? AND owner_id = ? ORDER BY id`, ID_TORNEO, Number(me.id_user));
    expect(cards).toEqual([
      { matricula: me.matricula, closed: 1, marker: companion.matricula, marked: 1 },
      { matricula: companion.matricula, closed: 1, marker: me.matricula, marked: 1 },
    ]);

    await openLeaderboard(page, /Copa Primavera/);
    const service = await page.evaluate((id) => window.__e2e!.data.Torneo.getLeaderboard(id), ID_TORNEO);
    expect(service?.map((r) => [r.matricula, r.hoyos_terminados]).sort()).toEqual([[me.matricula, 18], [companion.matricula, 18]].sort());
    for (const r of service ?? []) {
      const row = page.locator(`[data-testid="lb-row"][data-matricula="${r.matricula}"]`);
      await row.waitFor({ timeout: 10_000 });
      expect(await row.textContent()).toContain(r.nombre_juga.toUpperCase());
    }
    expect(phone.pageErrors).toEqual([]);
  });
});
