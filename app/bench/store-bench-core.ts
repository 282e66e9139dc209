// The hole-score write measured by the store benchmarks, the same in Node and in the browser: a
// round of four cards is stored, then hole scores are written one after another, each awaited
// until the database bytes are durably stored (what a score entry costs on the phone).
import { DBLocal } from '../src/data/db-local';
import { cardFixture, holeWriteFixture, ID_TORNEO, ID_USER } from '../test/support/db-local.fixtures';

const MATRICULAS = ['1001', '1002', '1003', '1004'];

export interface BenchResult {
  writes: number;
  medianMs: number;
  p95Ms: number;
  maxMs: number;
  databaseBytes: number;
}

/** Stores a round and then times `writes` hole-score writes. */
export async function benchHoleWrites(writes: number, signatureBytes = 0): Promise<BenchResult> {
  const quietLog = console.log;
  const quietDebug = console.debug;
  console.log = () => undefined;
  console.debug = () => undefined;
  try {
    const store = DBLocal();
    await store.dbTarjetaTruncate();
    await store.dbTarjetaInsert(MATRICULAS.map((m, i) => cardFixture(m, i === 0 ? 1 : 3, 12)), ID_TORNEO, ID_USER);
    if (signatureBytes > 0) {
      const png = new Uint8Array(signatureBytes).map((_, i) => (i * 31) & 0xff);
      await store.saveImageFirma(png, ID_TORNEO, ID_USER, MATRICULAS[0]!, MATRICULAS.slice(1).join(', '));
    }
    const times: number[] = [];
    for (let i = 0; i < writes; i++) {
      const hoyo = (i % 18) + 1;
      const matricula = MATRICULAS[Math.floor(i / 18) % MATRICULAS.length]!;
      const score = 3 + (i % 5);
      const t0 = performance.now();
      await store.dbTarjetaUpdateScore(holeWriteFixture(matricula, hoyo, { score, neto: score - 4, stableford: 2 }));
      times.push(performance.now() - t0);
    }
    const db = await store.db;
    const pages = await db.rawQuery('SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()');
    times.sort((a, b) => a - b);
    const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
    return { writes, medianMs: at(0.5), p95Ms: at(0.95), maxMs: times[times.length - 1]!, databaseBytes: Number(pages[0]?.bytes ?? 0) };
  } finally {
    console.log = quietLog;
    console.debug = quietDebug;
  }
}
