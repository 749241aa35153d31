/** @jest-environment node */
import http from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { WebServeError, appBuildEnv, serveWeb, type WebServer } from './web-serve';

interface Reply {
  status: number;
  type: string | undefined;
  length: string | undefined;
  text: string;
}

function request(url: string, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          length: res.headers['content-length'],
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serveWeb', () => {
  let top: string;
  let web: WebServer;
  const files: Record<string, string> = {
    'index.html': '<!doctype html><div id="root"></div>',
    '_expo/static/js/web/entry-0a1b.js': 'console.log("app")',
    'assets/fonts/Jost.ttf': 'ttf',
    'assets/anim/swipe.json': '{"v":"5"}',
    'favicon.ico': 'ico',
    'guide/index.html': '<p>guide</p>',
  };

  beforeAll(async () => {
    top = mkdtempSync(path.join(os.tmpdir(), 'web-serve-'));
    writeFileSync(path.join(top, 'secret.txt'), 'outside the site');
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(top, 'dist', name)), { recursive: true });
      writeFileSync(path.join(top, 'dist', name), text);
    }
    web = await serveWeb({ distDir: path.join(top, 'dist'), port: 0 });
  });
  afterAll(async () => {
    await web.close();
    rmSync(top, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, 'text/html; charset=utf-8', files['index.html']],
    ['/index.html?x=1', 200, 'text/html; charset=utf-8', files['index.html']],
    [
      '/_expo/static/js/web/entry-0a1b.js',
      200,
      'text/javascript; charset=utf-8',
      files['_expo/static/js/web/entry-0a1b.js'],
    ],
    ['/assets/fonts/Jost.ttf', 200, 'font/ttf', 'ttf'],
    ['/assets/anim/swipe.json', 200, 'application/json; charset=utf-8', '{"v":"5"}'],
    ['/favicon.ico', 200, 'image/x-icon', 'ico'],
    ['/guide', 200, 'text/html; charset=utf-8', '<p>guide</p>'],
    // Routes of the app fall back to the page; missing assets do not.
    ['/GetStartScreen', 200, 'text/html; charset=utf-8', files['index.html']],
    ['/a/deep/route', 200, 'text/html; charset=utf-8', files['index.html']],
    ['/_expo/static/js/web/missing.js', 404, 'text/plain; charset=utf-8', undefined],
    ['/../secret.txt', 404, 'text/plain; charset=utf-8', undefined],
    ['/%2e%2e/secret.txt', 404, 'text/plain; charset=utf-8', undefined],
    ['/%E0%A4%A', 400, 'text/plain; charset=utf-8', undefined],
  ])('GET %s → %i %s', async (route, status, type, body) => {
    const reply = await request(web.url + route);
    expect([reply.status, reply.type]).toEqual([status, type]);
    if (body !== undefined) expect(reply.text).toBe(body);
    expect(reply.text).not.toContain('outside the site');
  });

  it('answers HEAD with the length only and refuses other methods', async () => {
    const head = await request(`${web.url}/favicon.ico`, 'HEAD');
    expect([head.status, head.length, head.text]).toEqual([200, '3', '']);
    expect((await request(`${web.url}/`, 'POST')).status).toBe(405);
  });

  it('refuses a folder without an exported site', async () => {
    await expect(serveWeb({ distDir: top + '/none', port: 0 })).rejects.toThrow(WebServeError);
    await expect(serveWeb({ distDir: top + '/none', port: 0 })).rejects.toThrow(/expected .*index\.html/);
  });
});

describe('appBuildEnv', () => {
  it.each([
    ['http://127.0.0.1:8787', {}, undefined, undefined],
    ['http://127.0.0.1:9000', {}, 'http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
    [
      'http://127.0.0.1:9000',
      { EXPO_PUBLIC_DATABASE_URL: 'http://db.test' },
      'http://db.test',
      'http://127.0.0.1:9000',
    ],
  ])(
    'points the app built beside %s at it unless told otherwise (%j)',
    (backend, env, databaseUrl, fallbackHost) => {
      const result = appBuildEnv(backend, { PATH: '/bin', ...env });
      expect(result.EXPO_PUBLIC_DATABASE_URL).toBe(databaseUrl);
      expect(result.EXPO_PUBLIC_FALLBACK_SETTINGS_HOST).toBe(fallbackHost);
      expect(result).toMatchObject({ PATH: '/bin', EXPO_OFFLINE: '1' });
    },
  );
});
