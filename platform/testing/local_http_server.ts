// A real HTTP server on 127.0.0.1 (a free port) for tests that need true statuses, headers and bytes.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Route {
  status?: number;
  /** Sent as Content-Type unless null (no Content-Type header at all). */
  contentType?: string | null;
  body?: string | Uint8Array;
  /** 'answer': never answer; 'body': send the headers and half the body, then nothing more. */
  stall?: 'answer' | 'body';
  /** Send `body` over and over, without a Content-Length, until the client goes away. */
  endless?: boolean;
  /** Hold the answer until `release(path)`, then answer as the route says then. */
  held?: boolean;
  /** More headers, such as a redirect's Location. */
  headers?: { readonly [name: string]: string };
}

export interface LocalHttpServer {
  origin: string;
  url(path: string): string;
  route(path: string, route: Route): void;
  /** Answers the held requests of `path` (see `Route.held`) as its route says now. */
  release(path: string): void;
  /** Paths requested so far, in order. */
  requests: string[];
  /** Paths whose answer the client broke off before it was complete, in order. */
  brokenOff: string[];
  close(): Promise<void>;
}

type Fetch = typeof fetch;

/**
 * Puts Node's own fetch back for the tests of one file. The jest preset installs Expo's fetch, which has
 * no network below it in jest, keeping Node's under a backup name.
 */
export function withNodeFetch(): void {
  let replaced: Fetch | undefined;
  beforeAll(() => {
    const backups = globalThis as unknown as { originalfetch?: Fetch; originalFetch?: Fetch };
    const nodeFetch = backups.originalfetch ?? backups.originalFetch;
    if (typeof nodeFetch !== 'function')
      throw new Error("Node's fetch is not reachable in this jest environment");
    replaced = globalThis.fetch;
    globalThis.fetch = nodeFetch;
  });
  afterAll(() => {
    if (replaced !== undefined) globalThis.fetch = replaced;
  });
}

export async function startLocalHttpServer(): Promise<LocalHttpServer> {
  const routes = new Map<string, Route>();
  const requests: string[] = [];
  const brokenOff: string[] = [];
  const held = new Map<string, (() => void)[]>();
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = req.url ?? '/';
    requests.push(path);
    if (routes.get(path)?.held) {
      held.set(path, [...(held.get(path) ?? []), () => answer(path, res)]);
      return;
    }
    answer(path, res);
  });
  function answer(path: string, res: ServerResponse): void {
    const route = routes.get(path) ?? { status: 404, contentType: 'text/plain', body: 'no such route' };
    if (route.stall === 'answer') return;
    const body =
      typeof route.body === 'string' ? Buffer.from(route.body, 'utf8') : Buffer.from(route.body ?? []);
    const headers: { [name: string]: string } = route.endless
      ? {}
      : { 'Content-Length': String(body.length) };
    const contentType =
      route.contentType === undefined ? 'application/json; charset=utf-8' : route.contentType;
    if (contentType !== null) headers['Content-Type'] = contentType;
    Object.assign(headers, route.headers);
    res.on('close', () => {
      if (!res.writableFinished) brokenOff.push(path);
    });
    res.writeHead(route.status ?? 200, headers);
    if (route.endless) {
      const more = (): void => {
        while (!res.destroyed && res.write(body));
        if (!res.destroyed) res.once('drain', more);
      };
      more();
      return;
    }
    if (route.stall === 'body') {
      res.write(body.subarray(0, Math.floor(body.length / 2)));
      return;
    }
    res.end(body);
  }
  // Idle keep-alive sockets must not outlive the test.
  server.keepAliveTimeout = 1;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    url: (path) => `${origin}${path}`,
    route: (path, route) => {
      if (route.endless && (route.body === undefined || route.body.length === 0))
        throw new Error(`an endless route needs a body to repeat: ${path}`);
      routes.set(path, route);
    },
    release: (path) => {
      const waiting = held.get(path) ?? [];
      held.delete(path);
      const route = routes.get(path);
      if (route) routes.set(path, { ...route, held: false });
      for (const go of waiting) go();
    },
    requests,
    brokenOff,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
