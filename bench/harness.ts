// What the browser benchmarks, the leak run and the long soak share: dev-backend and the exported web
// build on their own loopback ports (so they can run beside the browser tests), headless Chromium from
// the machine, and a page opened the way a returning user opens the app.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { startDevBackend, type DevBackend, type LogEntry } from '../dev-backend/server';
import { requireChromium } from '../tools/chromium';
import { fillPublic } from '../tools/public-files';
import { appBuildEnv, metroCacheDir, PROJECT_DIR, serveWeb, type WebServer } from '../tools/web-serve';

export const BENCH_BACKEND_PORT = 8798;
export const BENCH_WEB_PORT = 8092;
/** The bench's own build, beside (not over) the one the browser tests serve. */
export const BENCH_DIST_DIR = path.join(PROJECT_DIR, '.scratch', 'bench-dist');

/** The blank Expo app of the start-up bench: its sources, its build and its port. */
export const BLANK_APP_DIR = path.join(PROJECT_DIR, 'bench', 'blank-app');
export const BENCH_BLANK_DIST_DIR = path.join(PROJECT_DIR, '.scratch', 'bench-blank-dist');
export const BENCH_BLANK_WEB_PORT = 8093;
/** The port of an earlier app build measured beside this one (`--before`). */
export const BENCH_BEFORE_WEB_PORT = 8094;

export class HarnessError extends Error {
  override readonly name = 'HarnessError';
}

/**
 * `expo export -p web` of the project in `projectDir` (the app by default) into `outDir`, pointed at
 * `backendUrl`, with source maps when asked.
 */
export function exportBuild(
  outDir: string,
  backendUrl: string,
  sourceMaps: boolean,
  projectDir: string = PROJECT_DIR,
): Promise<void> {
  if (projectDir === PROJECT_DIR) fillPublic(projectDir);
  const args = ['expo', 'export', '-p', 'web', '--output-dir', path.relative(projectDir, outDir)];
  if (sourceMaps) args.push('--source-maps');
  const buildEnv = { ...process.env, ...appBuildEnv(backendUrl), CI: '1' };
  // A bundler cache of its own for these EXPO_PUBLIC_* values (and this project), as for every export.
  const cache = metroCacheDir(buildEnv);
  const env = {
    ...buildEnv,
    VELORIA_METRO_CACHE: projectDir === PROJECT_DIR ? cache : `${cache}-${path.basename(projectDir)}`,
  };
  return runNpx(args, projectDir, env);
}

/** Runs `npx ARGS` in `cwd`, its output kept and shown (the last of it) only when it fails. */
export function runNpx(args: readonly string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', (error) =>
      reject(new HarnessError(`could not run npx ${args.join(' ')}: ${error.message}`)),
    );
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else
        reject(
          new HarnessError(
            `npx ${args.join(' ')} failed with ${signal ?? `exit code ${code}`}:\n${output.slice(-4000)}`,
          ),
        );
    });
  });
}

export interface StackOptions {
  /** Reuse the build in BENCH_DIST_DIR instead of exporting again. */
  readonly reuseBuild?: boolean;
  readonly sourceMaps?: boolean;
  readonly fixture?: string;
}

export interface OpenOptions {
  /** The agreement was accepted on an earlier start. Default true. */
  readonly agreed?: boolean;
  /** The first-run guide was confirmed on an earlier start. Default true. */
  readonly guideSeen?: boolean;
  /** Page address query, e.g. "adFill=0.5&adDelay=800". */
  readonly query?: string;
  /** Not yet navigated: the caller adds its own init scripts first and calls `goto`. */
  readonly navigate?: boolean;
  /** Origin and path of another build to open (the blank app, a copy of an earlier build). */
  readonly site?: string;
}

export interface OpenedPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Address of the app with the query of the options. */
  readonly address: string;
  close(): Promise<void>;
}

export interface Stack {
  readonly backend: DevBackend;
  readonly web: WebServer;
  readonly browser: Browser;
  readonly distDir: string;
  control(body: object): Promise<void>;
  backendLog(): Promise<LogEntry[]>;
  open(options?: OpenOptions): Promise<OpenedPage>;
  close(): Promise<void>;
}

/** Preference values as the app's preference layer stores them (kind prefix, then the value). */
export function storedPreferences(options: OpenOptions): Record<string, string> {
  const stored: Record<string, string> = {};
  if (options.agreed ?? true) stored.aggrement = 'b:true';
  if (options.guideSeen ?? true) stored.guide = 'b:true';
  return stored;
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const backend = await startDevBackend({ port: BENCH_BACKEND_PORT, fixture: options.fixture ?? 'normal' });
  let web: WebServer | undefined;
  let browser: Browser | undefined;
  try {
    const built = existsSync(path.join(BENCH_DIST_DIR, 'index.html'));
    if (!(options.reuseBuild && built)) {
      const started = Date.now();
      process.stderr.write('exporting the web build… ');
      await exportBuild(BENCH_DIST_DIR, backend.url, options.sourceMaps ?? false);
      process.stderr.write(`${((Date.now() - started) / 1000).toFixed(1)} s\n`);
    }
    web = await serveWeb({ distDir: BENCH_DIST_DIR, port: BENCH_WEB_PORT });
    browser = await chromium.launch({
      executablePath: requireChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--enable-precise-memory-info',
        '--js-flags=--expose-gc',
      ],
    });
  } catch (error) {
    await web?.close();
    await backend.close();
    throw error;
  }
  const webServer = web;
  const theBrowser = browser;

  const control = async (body: object): Promise<void> => {
    const response = await fetch(`${backend.url}/__control`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) {
      throw new HarnessError(
        `dev-backend refused ${JSON.stringify(body)}: ${response.status} ${await response.text()}`,
      );
    }
  };

  return {
    backend,
    web: webServer,
    browser: theBrowser,
    distDir: BENCH_DIST_DIR,
    control,
    async backendLog() {
      const response = await fetch(`${backend.url}/__log`);
      return (await response.json()) as LogEntry[];
    },
    async open(openOptions: OpenOptions = {}) {
      const context = await theBrowser.newContext({
        viewport: { width: 360, height: 690 },
        permissions: ['clipboard-read', 'clipboard-write'],
        acceptDownloads: true,
      });
      await context.addInitScript((stored: Record<string, string>) => {
        for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
      }, storedPreferences(openOptions));
      const page = await context.newPage();
      const site = openOptions.site ?? `${webServer.url}/`;
      const address = `${site}${openOptions.query ? `?${openOptions.query}` : ''}`;
      if (openOptions.navigate ?? true) await page.goto(address);
      return { context, page, address, close: () => context.close() };
    },
    async close() {
      await theBrowser.close();
      await webServer.close();
      await backend.close();
    },
  };
}

/** An exported build served on a port of its own: the blank app, or an earlier build of the app. */
export interface ServedBuild {
  /** Address of its page. */
  readonly url: string;
  close(): Promise<void>;
}

/** Serves an exported build kept elsewhere (an earlier build, say) on `port`, to measure beside this one. */
export async function serveBuild(distDir: string, port: number): Promise<ServedBuild> {
  const web = await serveWeb({ distDir, port });
  return { url: `${web.url}/`, close: () => web.close() };
}

/** Builds the blank app (unless told to reuse its build) and serves it on its own port. */
export async function startBlankApp(options: StackOptions = {}): Promise<ServedBuild> {
  const built = existsSync(path.join(BENCH_BLANK_DIST_DIR, 'index.html'));
  if (!(options.reuseBuild && built)) {
    const started = Date.now();
    process.stderr.write('exporting the blank app… ');
    await exportBuild(BENCH_BLANK_DIST_DIR, `http://127.0.0.1:${BENCH_BACKEND_PORT}`, false, BLANK_APP_DIR);
    process.stderr.write(`${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  }
  return serveBuild(BENCH_BLANK_DIST_DIR, BENCH_BLANK_WEB_PORT);
}
