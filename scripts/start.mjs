// Starts the reference service with its demo data and the app's dev server
// pointed at it. Ctrl-C stops both.
import { spawn } from 'node:child_process';

const servicePort = process.env.PORT ?? '8787';
const serviceUrl = process.env.VITE_SERVICE_URL ?? `http://127.0.0.1:${servicePort}`;
const children = [];

function run(name, cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`[start] ${name} exited with ${code}`);
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
}

run('service', 'npx', ['tsx', 'service/src/main.ts'], { PORT: servicePort });
run('app', 'npx', ['vite', '--config', 'app/vite.config.ts', 'app'], { VITE_SERVICE_URL: serviceUrl });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => { for (const c of children) c.kill('SIGTERM'); });
console.log(`[start] app on http://127.0.0.1:5173  service on ${serviceUrl}`);
