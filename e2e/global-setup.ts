// Builds the app once per end-to-end run. The reference service of each test
// listens on the port chosen here, which the build carries as its service URL.
import type { TestProject } from 'vitest/node';
import { rm } from 'node:fs/promises';
import { buildApp, freePort } from './build-app';

declare module 'vitest' {
  export interface ProvidedContext {
    e2eBuild: { distDir: string; servicePort: number };
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const servicePort = Number(process.env.E2E_SERVICE_PORT ?? (await freePort()));
  const started = Date.now();
  const distDir = await buildApp(`http://127.0.0.1:${servicePort}`);
  console.log(`[e2e] app built in ${Date.now() - started} ms into ${distDir}; service port ${servicePort}`);
  project.provide('e2eBuild', { distDir, servicePort });
  return async () => {
    await rm(distDir, { recursive: true, force: true });
  };
}
