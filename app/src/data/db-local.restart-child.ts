// A separate process for the restart check of db-local.test.ts: "write" stores a signed-in user
// and a card in play and exits without closing; "read" is the next start of the app reading them
// back. The documents directory comes from TLVD_DOCUMENTS_DIR, as on any Node run.
import { DBLocal } from './db-local';
import { cardFixture, clubFixture, holeWriteFixture, ID_TORNEO, ID_USER, torneoFixture, userFixture } from '../../test/support/db-local.fixtures';
import { teeFixture } from '../../test/support/models.fixtures';

async function main(mode: string): Promise<void> {
  const store = DBLocal();
  if (mode === 'write') {
    await store.dbUserInsert(userFixture());
    await store.dbTorneoInsert(torneoFixture());
    await store.dbTarjetaInsert([cardFixture('1001', 1, 10), cardFixture('1002', 2, 0)], ID_TORNEO, ID_USER);
    await store.dbClubAndTeesInsert(clubFixture(), [teeFixture()]);
    await store.dbTarjetaUpdateScore(holeWriteFixture('1001', 1, { score: 5, stableford: 2 }));
    return;
  }
  const user = await store.dbUserGet();
  const cards = await store.dbGetTarjetasScore(user?.id_user ?? '', new Date());
  const torneo = cards?.[0] ? await store.dbTorneoGet(cards[0].idTorneo) : null;
  process.stdout.write(
    '\n' +
      JSON.stringify({
        token: user?.token ?? null,
        idUser: user?.id_user ?? null,
        cards: (cards ?? []).map((c) => [c.matricula, c.gross, c.stableford]),
        torneo: torneo?.codigo_torneo ?? null,
        tees: torneo?.tees?.length ?? 0,
      }) +
      '\n',
  );
}

console.debug = () => undefined;
main(process.argv[2] ?? 'read').catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
