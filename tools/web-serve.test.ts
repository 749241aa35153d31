/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { WebServeError, appBuildEnv, serveWeb, type WebServer } from './web-serve';

/**
 * Header values are kept as the strings that were sent, with undefined for a header the answer
 * lacks, so a length is compared with '3' and not with 3.
 */
interface Reply {
  status: number;
  type: string | undefined;
  length: string | undefined;
  text: string;
}

/**
 * The body stays as undecoded bytes, because a gzipped answer can be unpacked and measured only
 * from these; its text field is then unreadable.
 */
interface RawReply extends Reply {
  encoding: string | undefined;
  link: string | undefined;
  body: Buffer;
}

/**
 * Uses node's plain http client, which neither adds an Accept-Encoding nor unpacks the answer, so
 * the tests see exactly what was sent. Any status resolves, 404 and 500 included; the promise
 * rejects only when the request itself fails. With agent false, each request has a connection of
 * its own and none is kept for reuse.
 */
function request(url: string, method = 'GET', headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, agent: false, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          length: res.headers['content-length'],
          encoding: res.headers['content-encoding'],
          link: [res.headers.link ?? []].flat().join(', ') || undefined,
          body: Buffer.concat(chunks),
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
  // Paths inside the site mapped to their contents; the tests below also read the expected bodies
  // from here.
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
    // Lies beside dist/, not in it, so its text in any answer means that a file above the served
    // folder was read.
    writeFileSync(path.join(top, 'secret.txt'), 'outside the site');
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(top, 'dist', name)), { recursive: true });
      writeFileSync(path.join(top, 'dist', name), text);
    }
    // Started only after the files are written, since serveWeb rejects when index.html is missing.
    // Port 0 takes a free port, so a running dev server is not in the way.
    web = await serveWeb({ distDir: path.join(top, 'dist'), port: 0 });
  });
  // Removing the top folder also clears the site folders that later tests create inside it.
  afterAll(async () => {
    await web.close();
    rmSync(top, { recursive: true, force: true });
  });

  // An undefined body means that only status and type are compared. A path is tried as a file,
  // then as a folder with an index.html, so /guide gets its own page. /GetStartScreen matches
  // neither and has no extension, so it gets the root page, while missing.js has one and gets 404.
  // The cut-off escape in the last row cannot be decoded, hence 400.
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
    // The length is that of the three bytes of "ico", although HEAD sends no body.
    expect([head.status, head.length, head.text]).toEqual([200, '3', '']);
    expect((await request(`${web.url}/`, 'POST')).status).toBe(405);
  });

  it('sends text gzipped to a client that takes gzip, and as it is to the others', async () => {
    const script = '/_expo/static/js/web/entry-0a1b.js';
    // The second header prefers br, yet gzip is still chosen: the server does not rank the
    // weights, it only looks for a gzip that is not refused with q=0.
    for (const accept of ['gzip, deflate, br', 'br;q=1.0, gzip;q=0.5']) {
      const reply = await request(web.url + script, 'GET', { 'Accept-Encoding': accept });
      // Content-Length must count the compressed bytes, not those of the script on disk.
      expect([reply.status, reply.encoding, reply.length]).toEqual([200, 'gzip', String(reply.body.length)]);
      expect(gunzipSync(reply.body).toString('utf8')).toBe(files['_expo/static/js/web/entry-0a1b.js']);
    }
    // Here undefined sends no Accept-Encoding header at all, which the server treats as not taking
    // gzip.
    for (const accept of [undefined, 'identity', 'gzip;q=0', 'br']) {
      const reply = await request(
        web.url + script,
        'GET',
        accept === undefined ? {} : { 'Accept-Encoding': accept },
      );
      expect([reply.encoding, reply.text]).toEqual([undefined, files['_expo/static/js/web/entry-0a1b.js']]);
    }
    // Pictures are compressed already.
    const icon = await request(`${web.url}/favicon.ico`, 'GET', { 'Accept-Encoding': 'gzip' });
    expect([icon.encoding, icon.text]).toEqual([undefined, 'ico']);
    // HEAD must announce the same encoding as GET would, still without a body.
    const head = await request(web.url + script, 'HEAD', { 'Accept-Encoding': 'gzip' });
    expect([head.encoding, head.text]).toEqual(['gzip', '']);
  });

  // The app's export keeps its own picture under assets/assets/; the bench's blank app takes the app's
  // from beside its folder, which the export puts under assets/__assets/: both get the same preload.
  it.each(['assets/assets/new', 'assets/__assets/new'])(
    'asks for the splash picture beside the page when the site has it in %s',
    async (folder) => {
      expect((await request(`${web.url}/`)).link).toBeUndefined();
      // Sixteen hex digits repeated twice give the 32 that the server expects in the name of a
      // splash picture.
      const picture = `${folder}/splash.${'0123456789abcdef'.repeat(2)}.png`;
      // Underscores survive this replacement, so the two cases get different folders:
      // assetsassetsnew and assets__assetsnew.
      const dir = path.join(top, `with-splash-${folder.replace(/\W/g, '')}`);
      mkdirSync(path.join(dir, path.dirname(picture)), { recursive: true });
      writeFileSync(path.join(dir, 'index.html'), files['index.html']);
      writeFileSync(path.join(dir, picture), 'png');
      // The picture has to exist by now, because the server looks for it once, at its start.
      const site = await serveWeb({ distDir: dir, port: 0 });
      try {
        for (const route of ['/', '/GetStartScreen']) {
          // The fallback answer for a route is the same page, so it carries the preload too.
          expect((await request(site.url + route)).link).toBe(`</${picture}>; rel=preload; as=image`);
        }
        const served = await request(`${site.url}/${picture}`);
        expect([served.status, served.text, served.link]).toEqual([200, 'png', undefined]);
      } finally {
        await site.close();
      }
    },
  );

  // Both servers read the same folder in one process and share the cache of prepared bodies. Its
  // key includes the served address; without that, one site could hand out the other's script.
  it('puts its own backend in place of the built one, in each server, plain and gzipped alike', async () => {
    const built = 'http://127.0.0.1:8787';
    const dir = path.join(top, 'with-backend');
    // The address occurs twice, so replacing only the first would fail the test.
    const script = `var a="${built}/.json",b="${built}";`;
    mkdirSync(path.join(dir, 'js'), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), `<script src="/js/app.js"></script><!-- ${built} -->`);
    writeFileSync(path.join(dir, 'js', 'app.js'), script);
    writeFileSync(path.join(dir, 'logo.png'), built);
    // Nothing needs to listen on these addresses. They differ in length from the built one (22 and
    // 18 characters against 21), so the script grows by 2 bytes or shrinks by 6, and a
    // Content-Length taken from the file would be wrong.
    const sites = await Promise.all(
      ['http://127.0.0.1:40001', 'http://127.0.0.1:5'].map((served) =>
        serveWeb({ distDir: dir, port: 0, backendOrigin: { built, served } }),
      ),
    );
    try {
      for (const [site, served] of [
        [sites[0], 'http://127.0.0.1:40001'],
        [sites[1], 'http://127.0.0.1:5'],
      ] as const) {
        const plain = await request(`${site.url}/js/app.js`);
        expect(plain.text).toBe(`var a="${served}/.json",b="${served}";`);
        expect(plain.length).toBe(String(plain.body.length));
        const packed = await request(`${site.url}/js/app.js`, 'GET', { 'Accept-Encoding': 'gzip' });
        // Equality with the plain text shows that the address is replaced before compressing.
        expect(gunzipSync(packed.body).toString('utf8')).toBe(plain.text);
        expect((await request(`${site.url}/`)).text).toContain(`<!-- ${served} -->`);
        // Pictures are sent as they are.
        expect((await request(`${site.url}/logo.png`)).text).toBe(built);
      }
    } finally {
      await Promise.all(sites.map((site) => site.close()));
    }
  });

  it('refuses a folder without an exported site', async () => {
    // The rejection comes before a server is created, so there is nothing to close here.
    await expect(serveWeb({ distDir: top + '/none', port: 0 })).rejects.toThrow(WebServeError);
    await expect(serveWeb({ distDir: top + '/none', port: 0 })).rejects.toThrow(/expected .*index\.html/);
  });
});

// In the first row the backend is at the address the app already has, so neither variable is set.
// In the last, the database URL given by the caller is kept while the fallback host is still
// filled in: each is defaulted separately.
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
