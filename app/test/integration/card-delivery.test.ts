/**
 * Card writes reach the service complete and in order although the connection drops, refuses or
 * holds back requests: the proxy in front of the reference service misbehaves, the write queue
 * sends again, and the service ends with every entry in the order it was typed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DBApi } from '../../src/data/db-api';
import type { DataJugadorScore } from '../../src/data/data-jugador-score';
import { Torneo } from '../../src/data/torneo';
import { cardWriteQueue } from '../../src/data/write-queue';
import { GlobalData } from '../../src/data/global-data';
import { FaultProxy } from '../support/fault-proxy';
import { account, deliverAll, signIn, startService, useService, type RunningService } from '../support/harness';
import { cardFor, enterScore, teeNamed } from '../support/demo-cards';

let service: RunningService;
let proxy: FaultProxy;

beforeAll(async () => {
  service = await startService();
  proxy = new FaultProxy(service.base);
  await proxy.start();
  useService(proxy.base);
  // Short pauses between attempts keep the test quick; their growth is covered with fake time.
  cardWriteQueue.configure({ baseDelayMs: 2, maxDelayMs: 20 });
});

afterAll(async () => {
  cardWriteQueue.dispose();
  cardWriteQueue.configure({ baseDelayMs: 1000, maxDelayMs: 60000 });
  vi.restoreAllMocks();
  await proxy.stop();
  await service.close();
  GlobalData.postUser = null;
  Torneo.postTorneoJuego = null;
});

afterEach(() => {
  proxy.faults = [];
  proxy.delayFor = () => 0;
});

/** The hole writes the service received, as "licence hole=score", in arrival order. */
function holeWritesReceived(): string[] {
  return proxy.forwarded
    .filter((r) => r.method === 'setScoreHoyo' && r.status === 200)
    .map((r) => {
      const f = JSON.parse(r.filters) as { matricula: string; hoyo_nro: number };
      const d = JSON.parse(r.data) as { score: number };
      return `${f.matricula} ${f.hoyo_nro}=${d.score}`;
    });
}

function dedupeConsecutive(list: string[]): string[] {
  return list.filter((v, i) => i === 0 || v !== list[i - 1]);
}

describe('card writes over a failing connection', () => {
  it('creates the card before its holes and keeps every entry in typing order', async () => {
    const me = account(0);
    const partner = account(1);
    await signIn(me);
    expect(await Torneo.getTorneo('MED24')).toBe(true);
    const torneo = Torneo.postTorneoJuego!;
    const idTorneo = Number(torneo.id_torneo);
    const cards: DataJugadorScore[] = [
      cardFor(me, 1, torneo, teeNamed(torneo, 'AZUL')),
      cardFor(partner, 2, torneo, teeNamed(torneo, 'ROJO')),
    ];
    proxy.forwarded.length = 0;

    // The card creation is refused twice and held back; the hole entries typed meanwhile wait for it.
    proxy.faults = ['status503', 'reset'];
    proxy.delayFor = (fields) => (fields.get('method') === 'createTarjeta' ? 40 : 0);
    DBApi.TarjetaInitialize(cards, idTorneo, Number(me.id_user));
    const typed: string[] = [];
    const enter = (card: DataJugadorScore, hole: number, score: number): void => {
      enterScore(torneo, GlobalData.postUser!.id_user, card, hole, score);
      typed.push(`${card.matricula} ${hole}=${score}`);
    };
    enter(cards[0], 1, 5);
    enter(cards[1], 1, 4);
    enter(cards[0], 2, 3);
    enter(cards[0], 2, 4); // a correction of the same hole
    await deliverAll();

    // Holes answered after the service handled them are sent again; a lost answer of a hole
    // entry and a slow request must not let a later entry overtake.
    proxy.faults = ['loseAnswer', 'status503'];
    proxy.delayFor = (fields) => (fields.get('data')?.includes('"score":7') ? 30 : 0);
    enter(cards[0], 3, 7);
    enter(cards[0], 3, 6);
    enter(cards[1], 3, 5);
    await deliverAll();

    const methods = dedupeConsecutive(proxy.forwarded.filter((r) => r.status === 200).map((r) => r.method));
    expect(methods[0]).toBe('createTarjeta');
    expect(dedupeConsecutive(holeWritesReceived())).toEqual(typed);

    // What the service holds is the last entry of every hole.
    const loaded = await DBApi.getTarjetaScorexIdTorneoTitular(me.matricula, idTorneo);
    const mine = loaded?.find((c) => c.matricula === me.matricula);
    expect(mine?.hoyos.slice(0, 3).map((h) => h.score)).toEqual([5, 4, 6]);
    expect(cardWriteQueue.pending()).toBe(0);
  });
});
