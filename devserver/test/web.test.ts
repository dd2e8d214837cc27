import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { Colors } from '../../src/ui/theme';
import { startServer, type RunningServer } from '../server';

const HASH = '5e5084463bc1490f8d9b82f5fd074948';
const BUNDLE = `/_expo/static/js/web/entry-${HASH}.js`;
const FONT = `/assets/node_modules/fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf`;
const SECRET = 'do-not-serve-this';
const PAGE = '<!DOCTYPE html><html lang="en"><body><div id="root">the app page</div></body></html>';
// Large and repetitive enough to be worth compressing.
const SCRIPT = 'console.log("the bundle");\n'.repeat(400);

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as sent, before any decoding. */
  bytes: Buffer;
  /** The body decoded by its Content-Encoding. */
  text: string;
}

/** A request exactly as written: no path normalisation, no automatic decompression. */
function get(
  url: string,
  target: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, path: target, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        const decoded =
          encoding === 'br'
            ? zlib.brotliDecompressSync(bytes)
            : encoding === 'gzip'
              ? zlib.gunzipSync(bytes)
              : bytes;
        resolve({ status: res.statusCode!, headers: res.headers, bytes, text: decoded.toString('utf8') });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

const HTML = { Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

describe('the web build', () => {
  let tmp: string;
  let server: RunningServer;

  before(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kyvira-web-'));
    const dist = path.join(tmp, 'dist');
    const outside = path.join(tmp, 'outside');
    fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
    fs.mkdirSync(path.join(dist, 'assets/node_modules/fonts'), { recursive: true });
    fs.mkdirSync(path.join(dist, '.git'), { recursive: true });
    fs.mkdirSync(outside);
    fs.writeFileSync(path.join(dist, 'index.html'), PAGE);
    fs.writeFileSync(path.join(dist, BUNDLE), SCRIPT);
    fs.writeFileSync(path.join(dist, FONT), 'font bytes');
    fs.writeFileSync(path.join(dist, 'favicon.ico'), 'icon bytes');
    fs.writeFileSync(path.join(dist, '.env'), SECRET);
    fs.writeFileSync(path.join(dist, '.git/config'), SECRET);
    fs.writeFileSync(path.join(outside, 'secret.txt'), SECRET);
    fs.writeFileSync(path.join(dist, 'inside.txt'), 'inside');
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(dist, 'leak.txt'));
    fs.symlinkSync(outside, path.join(dist, 'outside'));
    fs.symlinkSync(path.join(dist, 'inside.txt'), path.join(dist, 'alias.txt'));
    fs.symlinkSync(path.join(dist, '.env'), path.join(dist, 'env.txt'));
    server = await startServer({ port: 0, db: ':memory:', staticDir: dist, now: Date.now() });
  });
  after(async () => {
    await server?.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  test('is compressed as the browser accepts, brotli first', async () => {
    const cases: [string, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['br;q=1.0, gzip;q=0.5', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
      ['', undefined],
    ];
    for (const [accept, encoding] of cases) {
      const res = await get(server.url, BUNDLE, accept ? { 'Accept-Encoding': accept } : {});
      assert.equal(res.status, 200, accept);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.equal(res.text, SCRIPT, accept);
      if (encoding) assert.ok(res.bytes.length < SCRIPT.length / 10, `${accept}: ${res.bytes.length} bytes`);
      assert.match(String(res.headers.vary ?? ''), /accept-encoding/i, accept);
    }
  });

  test('keeps hashed files for a year and never caches the page', async () => {
    const cases: [string, Record<string, string>, RegExp, string][] = [
      [BUNDLE, {}, /^public, max-age=31536000, immutable$/, SCRIPT],
      [FONT, {}, /^public, max-age=31536000, immutable$/, 'font bytes'],
      ['/', HTML, /^no-store$/, PAGE],
      ['/index.html', HTML, /^no-store$/, PAGE],
      ['/appointments/12', HTML, /^no-store$/, PAGE],
      ['/customers/3/edit?x=1', HTML, /^no-store$/, PAGE],
      // Not hashed: may be kept, but asked for again each time.
      ['/favicon.ico', {}, /^no-cache$/, 'icon bytes'],
    ];
    for (const [target, headers, cache, body] of cases) {
      const res = await get(server.url, target, { 'Accept-Encoding': 'gzip', ...headers });
      assert.equal(res.status, 200, target);
      assert.match(String(res.headers['cache-control']), cache, target);
      assert.equal(res.text, body, target);
    }
    const page = await get(server.url, '/appointments/12', { 'Accept-Encoding': 'br', ...HTML });
    assert.match(String(page.headers['content-type']), /^text\/html/);
  });

  test('answers HEAD for the page and the files', async () => {
    for (const target of ['/', BUNDLE]) {
      const res = await get(server.url, target, HTML, 'HEAD');
      assert.equal(res.status, 200, target);
      assert.equal(res.bytes.length, 0, target);
    }
  });

  test('never serves dotfiles nor follows links out of its folder', async () => {
    const targets = [
      '/.env',
      '/.git/config',
      '/%2eenv',
      '/%2Egit/config',
      '/assets/../.env',
      '/assets/%2e%2e/.env',
      '/..%2f.env',
      '/leak.txt',
      '/outside/secret.txt',
      '/env.txt',
      '/_expo/../../outside/secret.txt',
      '/%2e%2e/outside/secret.txt',
      '/assets%5c..%5c.env',
    ];
    for (const target of targets) {
      for (const headers of [{}, HTML]) {
        const res = await get(server.url, target, headers);
        assert.ok(!res.text.includes(SECRET), `${target} served the file`);
        // A browser gets the app page (which shows its not-found screen); anything else a 404.
        if (headers === HTML && res.status === 200) assert.equal(res.text, PAGE, target);
        else assert.equal(res.status, 404, `${target}: ${res.status}`);
      }
    }
  });

  test('follows links that stay inside its folder', async () => {
    const res = await get(server.url, '/alias.txt');
    assert.equal(res.status, 200);
    assert.equal(res.text, 'inside');
  });

  test('leaves the API as it was: unknown API paths are JSON 404s, never the page', async () => {
    for (const target of ['/api/v1/nothing-here', '/api/v1/']) {
      const res = await get(server.url, target, HTML);
      assert.equal(res.status, 404, target);
      assert.match(String(res.headers['content-type']), /application\/json/, target);
      assert.ok(!res.text.includes('the app page'), target);
    }
  });
});

describe('the page template', () => {
  const template = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');

  test("shows the app's name on its brand colour before any script runs", () => {
    const root = /<div id="root">([\s\S]*?)<\/div>\s*<\/div>/.exec(template);
    assert.ok(root, 'the root element holds the start-up view');
    assert.match(root[1], /Kyvira/);
    const style = /#boot-splash\s*{([^}]*)}/.exec(template)?.[1] ?? '';
    assert.match(style, new RegExp(`background:\\s*${Colors.brand[600]}`, 'i'));
    assert.match(style, new RegExp(`color:\\s*${Colors.white}`, 'i'));
    assert.ok(!/<script/i.test(template), 'no script of its own');
  });

  test("keeps the placeholders the exporter fills in, and links the app's icon", () => {
    assert.match(template, /<html lang="%LANG_ISO_CODE%">/);
    assert.match(template, /<title>%WEB_TITLE%<\/title>/);
    assert.match(template, /<link rel="icon" href="\/favicon.ico"/);
    assert.ok(fs.existsSync(path.join(__dirname, '../../public/favicon.ico')));
  });
});
