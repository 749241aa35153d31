// `npm run web:serve`: exports the web build to dist/ (unless told not to), serves it on 127.0.0.1:8081
// and runs dev-backend beside it in the same process.
//   --no-export or VELORIA_SKIP_EXPORT=1   reuse an existing dist/
//   PORT_WEB                               port of the web app (default 8081)
//   WEB_DIST_DIR                           export folder (default dist/)
//   PORT, VELORIA_FIXTURE, VELORIA_FIXTURE_DIR   as for `npm run backend`
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzip as gzipCallback } from 'node:zlib';

import { readArgs } from './args';
import { fillPublic } from './public-files';
import { describeServed, devBackendOptionsFromEnv, portFromEnv, type EnvVars } from '../dev-backend/env';
import { DOCUMENT_ORIGIN } from '../dev-backend/fixtures';
import { onStopRequest } from '../dev-backend/lifetime';
import { HOST, startDevBackend, type DevBackend } from '../dev-backend/server';
import { errorLine } from '../platform/log';

export const DEFAULT_WEB_PORT = 8081;
export const PROJECT_DIR = path.resolve(__dirname, '..');
export const DIST_DIR = path.join(PROJECT_DIR, 'dist');
/** The bundler's command-line program, run with this node (signals reach it with no shell between). */
export const EXPO_CLI = require.resolve('expo/bin/cli');

const gzip = promisify(gzipCallback);

export interface WebServerOptions {
  /** Folder holding the exported site (its index.html is the fallback of every route). */
  readonly distDir: string;
  /** 0 picks a free port. Default 8081. */
  readonly port?: number;
  /**
   * The backend address the build was made with, and the one this server's pages are to use instead:
   * one export serves several backends (the browser tests give each worker one of its own), as
   * dev-backend itself puts its own origin into the documents it serves.
   */
  readonly backendOrigin?: { readonly built: string; readonly served: string };
}

export interface WebServer {
  /** Origin of the site, e.g. "http://127.0.0.1:8081" (no trailing slash). */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export class WebServeError extends Error {
  override readonly name = 'WebServeError';
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.m3u': 'audio/x-mpegurl',
};

/** Serves an exported site from `distDir` on loopback; paths without a file extension get index.html. */
export async function serveWeb(options: WebServerOptions): Promise<WebServer> {
  const root = path.resolve(options.distDir);
  const index = path.join(root, 'index.html');
  if (!existsSync(index)) {
    throw new WebServeError(`no exported site in ${root}: expected ${index} (run \`npm run web:export\`)`);
  }

  const site: Site = {
    root,
    pageLink: await splashPreload(root),
    origin:
      options.backendOrigin?.built === options.backendOrigin?.served ? undefined : options.backendOrigin,
  };
  const server = http.createServer((req, res) => {
    serveFile(site, req, res).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      sendText(res, 500, `failed to serve ${req.url}: ${String(error)}`);
    });
  });
  const requestedPort = options.port ?? DEFAULT_WEB_PORT;
  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      reject(
        new WebServeError(
          error.code === 'EADDRINUSE'
            ? `web server could not listen on ${HOST}:${requestedPort}: the port is in use; set PORT_WEB to move it (e.g. PORT_WEB=${requestedPort + 10})`
            : `web server could not listen on ${HOST}:${requestedPort}: ${error.code ?? error.message}`,
        ),
      );
    });
    server.listen(requestedPort, HOST, () => resolve((server.address() as AddressInfo).port));
  });
  return {
    url: `http://${HOST}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

interface Site {
  readonly root: string;
  /** The Link header of the page, when it has pictures to preload. */
  readonly pageLink: string | null;
  /** The backend address to put in place of the built one in the page and its scripts. */
  readonly origin?: { readonly built: string; readonly served: string };
}

/**
 * Where an export puts the splash picture (its path in the project, the content hash in its name): a
 * project's own picture under assets/assets/new/, one from beside the project (the bench's blank app
 * takes the app's) under assets/__assets/new/.
 */
const SPLASH_FOLDERS = [path.join('assets', 'assets', 'new'), path.join('assets', '__assets', 'new')];
const SPLASH_NAME = /^splash\.[0-9a-f]{32}\.png$/;

/**
 * A preload of the splash picture for the page's answer, so that the browser fetches it beside the
 * script instead of after the script has run and drawn the splash.
 */
export async function splashPreload(root: string): Promise<string | null> {
  for (const folder of SPLASH_FOLDERS) {
    let names: string[];
    try {
      names = await fs.readdir(path.join(root, folder));
    } catch {
      continue;
    }
    const name = names.find((candidate) => SPLASH_NAME.test(candidate));
    if (name !== undefined) return `</${folder.split(path.sep).join('/')}/${name}>; rel=preload; as=image`;
  }
  return null;
}

async function serveFile(site: Site, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  const { root } = site;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    return sendText(res, 405, 'method not allowed; expected GET or HEAD');
  }
  let pathname: string;
  try {
    pathname = decodeURIComponent((req.url ?? '/').split('?')[0]);
  } catch {
    return sendText(res, 400, `bad percent-encoding in ${req.url}`);
  }
  if (pathname.includes('\0') || !pathname.startsWith('/')) return sendText(res, 400, `bad path ${req.url}`);

  const file = path.join(root, path.posix.normalize(pathname));
  if (file !== root && !file.startsWith(root + path.sep)) return sendText(res, 404, `not found: ${pathname}`);

  const target = (await fileAt(file)) ?? (await fileAt(path.join(file, 'index.html')));
  if (target) return sendFile(req, res, target, site);
  // A route of the single-page app, not a missing asset: hand over the page.
  if (path.posix.extname(pathname) === '') return sendFile(req, res, path.join(root, 'index.html'), site);
  sendText(res, 404, `not found: ${pathname}`);
}

async function fileAt(file: string): Promise<string | null> {
  try {
    return (await fs.stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

/** Text kinds worth compressing; pictures, fonts and sound are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.m3u',
  '.ttf',
  '.otf',
]);

/** The kinds of file in which the build writes the backend address. */
const CARRIES_ORIGIN = new Set(['.html', '.js', '.mjs', '.json']);

/** Bodies as sent (address put in, compressed or not), kept while the file's size and time stay the same. */
const bodies = new Map<string, { size: number; mtimeMs: number; body: Buffer }>();

/** Whether the request takes gzip (an Accept-Encoding naming it, without q=0). */
export function acceptsGzip(header: string | undefined): boolean {
  if (header === undefined) return false;
  return header.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip' && coding.trim() !== '*') return false;
    return !params.some((param) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(param));
  });
}

async function bodyOf(file: string, site: Site, compress: boolean): Promise<Buffer> {
  const origin = CARRIES_ORIGIN.has(path.extname(file).toLowerCase()) ? site.origin : undefined;
  if (origin === undefined && !compress) return fs.readFile(file);
  const key = [file, origin?.served ?? '', compress ? 'gzip' : ''].join('\0');
  const stat = await fs.stat(file);
  const kept = bodies.get(key);
  if (kept !== undefined && kept.size === stat.size && kept.mtimeMs === stat.mtimeMs) return kept.body;
  let body: Buffer = await fs.readFile(file);
  if (origin !== undefined) body = Buffer.from(body.toString('utf8').split(origin.built).join(origin.served));
  if (compress) body = await gzip(body, { level: 6 });
  bodies.set(key, { size: stat.size, mtimeMs: stat.mtimeMs, body });
  return body;
}

async function sendFile(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  file: string,
  site: Site,
): Promise<void> {
  const extension = path.extname(file).toLowerCase();
  let compress = false;
  const headers: http.OutgoingHttpHeaders = {
    'Content-Type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
  };
  if (extension === '.html' && site.pageLink !== null) headers.Link = site.pageLink;
  // The bundle is over a megabyte of text: sent as it is, a slow link spends seconds on it.
  if (COMPRESSIBLE.has(extension)) {
    headers.Vary = 'Accept-Encoding';
    if (acceptsGzip(req.headers['accept-encoding'])) {
      compress = true;
      headers['Content-Encoding'] = 'gzip';
    }
  }
  const body = await bodyOf(file, site, compress);
  headers['Content-Length'] = String(body.length);
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

function sendText(res: http.ServerResponse, status: number, text: string): void {
  const body = Buffer.from(text + '\n');
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(body.length),
  });
  res.end(body);
}

/**
 * The environment for the bundler: when dev-backend runs somewhere else than the address written in
 * app.json, point the app's database URL and fallback settings host at it (unless already set).
 */
export function appBuildEnv(backendUrl: string, env: EnvVars = process.env): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) if (value !== undefined) result[key] = value;
  if (backendUrl !== DOCUMENT_ORIGIN) {
    result.EXPO_PUBLIC_DATABASE_URL ??= backendUrl;
    result.EXPO_PUBLIC_FALLBACK_SETTINGS_HOST ??= backendUrl;
  }
  result.EXPO_OFFLINE ??= '1';
  result.EXPO_NO_TELEMETRY ??= '1';
  return result;
}

/**
 * The bundler's transform cache holds the EXPO_PUBLIC_* values it inlined, so each set of values gets a
 * cache folder of its own: builds for different backends never see each other's output, even when they
 * run at the same time, and a rebuild with the same values reuses its cache.
 */
export function metroCacheDir(env: Record<string, string | undefined>): string {
  const settings = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${env[key]}`)
    .join('\n');
  const digest = createHash('sha256').update(settings).digest('hex').slice(0, 16);
  return path.join(PROJECT_DIR, '.scratch', 'metro-cache', digest);
}

/** Runs `expo export -p web` into `outputDir`; rejects when the export fails. */
export function exportWeb(outputDir: string, env: Record<string, string>): Promise<void> {
  fillPublic(PROJECT_DIR);
  const args = ['export', '-p', 'web', '--output-dir', path.relative(PROJECT_DIR, outputDir) || '.'];
  const buildEnv = { ...process.env, ...env, CI: '1' };
  const childEnv = { ...buildEnv, VELORIA_METRO_CACHE: metroCacheDir(buildEnv) };
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [EXPO_CLI, ...args], {
      cwd: PROJECT_DIR,
      env: childEnv,
      stdio: 'inherit',
    });
    child.once('error', (error) =>
      reject(new WebServeError(`could not run expo ${args.join(' ')}: ${error.message}`)),
    );
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new WebServeError(`expo ${args.join(' ')} failed with ${signal ?? `exit code ${code}`}`));
    });
  });
}

async function main(argv: readonly string[], env: EnvVars): Promise<void> {
  const { values } = readArgs(argv, { 'no-export': { type: 'boolean' } }, '--no-export');
  const skipExport = values['no-export'] === true || env.VELORIA_SKIP_EXPORT === '1';
  const webPort = portFromEnv(env, 'PORT_WEB', DEFAULT_WEB_PORT);

  // WEB_DIST_DIR lets concurrent runs (browser tests, benchmarks) export into folders of their own.
  const distDir = env.WEB_DIST_DIR ? path.resolve(PROJECT_DIR, env.WEB_DIST_DIR) : DIST_DIR;

  const backendOptions = devBackendOptionsFromEnv(env);
  const backend = await startDevBackend(backendOptions);
  let web: WebServer | undefined;
  try {
    const buildEnv = appBuildEnv(backend.url, env);
    if (skipExport && existsSync(path.join(distDir, 'index.html'))) {
      console.log(`web:serve: reusing ${distDir}`);
      if (backend.url !== DOCUMENT_ORIGIN && env.EXPO_PUBLIC_DATABASE_URL === undefined) {
        console.warn(`web:serve: the reused build may still point at ${DOCUMENT_ORIGIN}, not ${backend.url}`);
      }
    } else {
      if (skipExport) console.log(`web:serve: ${distDir} holds no index.html, exporting anyway`);
      await exportWeb(distDir, buildEnv);
    }
    web = await serveWeb({ distDir, port: webPort });
  } catch (error) {
    await backend.close();
    throw error;
  }
  console.log(`web app:     ${web.url}`);
  console.log(`dev-backend: ${backend.url} (${describeServed(backendOptions)})`);
  stopOnSignal(backend, web);
}

function stopOnSignal(backend: DevBackend, web: WebServer): void {
  onStopRequest(() => {
    Promise.all([backend.close(), web.close()]).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

if (require.main === module) {
  main(process.argv.slice(2), process.env).catch((error: unknown) => {
    console.error(errorLine(error));
    process.exit(1);
  });
}
