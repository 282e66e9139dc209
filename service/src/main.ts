// `npm run service`: the reference service on 127.0.0.1 (PORT, default 8787) with its
// database and mail outbox in the data folder: TARJETA_DATA_DIR, by default service/data/.
// TARJETA_PUBLIC_URL is the address the links in its mail (and picture addresses) start with,
// by default http://127.0.0.1:<the port it listens on>. TARJETA_TRUSTED_PROXY names the reverse
// proxy (addresses or address/bits ranges, comma-separated) whose X-Forwarded-For is believed.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join, resolve } from 'node:path';
import { buildServer } from './server';
import { DEMO_ACCOUNTS, DEMO_TOURNAMENTS } from './seed';

const configured = process.env.TARJETA_DATA_DIR?.trim();
const dataDir = configured ? resolve(configured) : fileURLToPath(new URL('../data/', import.meta.url));
mkdirSync(dataDir, { recursive: true });
const port = Number(process.env.PORT ?? '8787');
const publicUrl = process.env.TARJETA_PUBLIC_URL?.trim() || undefined;
const trustedProxy = (process.env.TARJETA_TRUSTED_PROXY ?? '').split(',').map((a) => a.trim()).filter((a) => a !== '');
let app: ReturnType<typeof buildServer>;
try {
  app = buildServer({ dbPath: join(dataDir, 'tarjeta-golf.db'), dataDir, logger: true, publicUrl, trustedProxy });
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}

let address = `http://127.0.0.1:${port}`;
try {
  address = await app.listen({ host: '127.0.0.1', port });
} catch (err) {
  console.error(err);
  process.exit(1);
}

// Installed before the address is printed: whoever waits for that line may stop the service at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
}

console.log(`\nReference service on ${address}  (data folder: ${dataDir}, mail outbox: ${app.outbox.dir})\n`);
console.log('Demo accounts (licence / password / name / service id):');
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.matricula}  ${a.password}  ${a.name}  (id_user ${a.id_user})`);
console.log('\nTournaments of today (code / format):');
for (const t of DEMO_TOURNAMENTS) console.log(`  ${t.codigo_torneo}  ${t.modalidad}  - ${t.title}`);
