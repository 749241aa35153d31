// The browser tests' servers, started once for the whole run (Playwright's global setup): one export of
// the web build, and for every worker a dev-backend and a web server of its own, so that workers run side
// by side without sharing the backend's faults, fixture or log. The build is made for DOCUMENT_ORIGIN and
// each web server puts its own backend's address in its place, as dev-backend does in its documents.
import { rmSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import type { FullConfig } from '@playwright/test';

import { DOCUMENT_ORIGIN } from '../dev-backend/fixtures';
import { appOriginsFor, HOST, startDevBackend, type DevBackend } from '../dev-backend/server';
import { appBuildEnv, exportWeb, PROJECT_DIR, serveWeb, type WebServer } from '../tools/web-serve';

/** The variable through which the runner tells its workers the ports of their servers. */
export const STACKS_ENV = 'E2E_STACKS';

export interface StackPorts {
  readonly backend: number;
  readonly web: number;
}

export class StacksError extends Error {
  override readonly name = 'StacksError';
}

/** The ports of the servers of worker `parallelIndex`, from what the global setup put in `env`. */
export function stackPorts(env: NodeJS.ProcessEnv, parallelIndex: number): StackPorts | null {
  const text = env[STACKS_ENV];
  if (text === undefined || text === '') return null;
  const stacks = JSON.parse(text) as StackPorts[];
  const stack = stacks[parallelIndex];
  if (stack === undefined) {
    throw new StacksError(
      `no servers for worker ${parallelIndex}: expected an index below ${stacks.length} in ${STACKS_ENV}`,
    );
  }
  return stack;
}

/** A port nobody listens on now (the system's pick), for a server started right after. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

interface Stack {
  readonly backend: DevBackend;
  readonly web: WebServer;
}

async function startStack(distDir: string): Promise<Stack> {
  let lastError: unknown;
  // The web port is chosen before its server starts, since the backend takes control requests from it
  // alone; another process may take it in between, and then both are tried on new ports.
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const webPort = await freePort();
    const backend = await startDevBackend({ port: 0, appOrigins: appOriginsFor(webPort) });
    try {
      const web = await serveWeb({
        distDir,
        port: webPort,
        backendOrigin: { built: DOCUMENT_ORIGIN, served: backend.url },
      });
      return { backend, web };
    } catch (error) {
      lastError = error;
      await backend.close();
    }
  }
  throw new StacksError(`could not start a web server beside its backend: ${String(lastError)}`);
}

/** How many workers the run uses: the runner's own count, which the config sets. */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const distDir = path.join(PROJECT_DIR, '.scratch', 'web-e2e', String(process.pid));
  const started = Date.now();
  await exportWeb(distDir, {
    ...appBuildEnv(DOCUMENT_ORIGIN),
    EXPO_PUBLIC_DATABASE_URL: DOCUMENT_ORIGIN,
    EXPO_PUBLIC_FALLBACK_SETTINGS_HOST: DOCUMENT_ORIGIN,
  });
  console.log(`e2e: web build exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const stacks: Stack[] = [];
  const closeAll = async (): Promise<void> => {
    await Promise.all(stacks.map((stack) => Promise.all([stack.web.close(), stack.backend.close()])));
    rmSync(distDir, { recursive: true, force: true });
  };
  try {
    for (let index = 0; index < config.workers; index += 1) stacks.push(await startStack(distDir));
  } catch (error) {
    await closeAll();
    throw error;
  }
  process.env[STACKS_ENV] = JSON.stringify(
    stacks.map((stack): StackPorts => ({ backend: stack.backend.port, web: stack.web.port })),
  );
  console.log(`e2e: ${stacks.length} worker(s), each with its own dev-backend and web server`);
  return closeAll;
}
