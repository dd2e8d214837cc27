/*
 * Builds a small web export in a temporary folder, starts a server on it and checks how its files
 * are served: compression, entity tags, cache headers, HEAD, hidden files and links. Requests go
 * through a helper that sends the path untouched and keeps both the raw and the decoded body. The
 * server and folder are shared, so tests that add files use names of their own, and those that
 * expect a compressed bundle await warm() first. A last block reads the real page template from
 * the repository instead.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { Colors } from '../../src/ui/theme';
import { startServer, type RunningServer } from '../server';

/**
 * A name carrying such a hash is what the cache test expects to be kept for a year; favicon.ico,
 * without one, must be asked for again.
 */
const HASH = '5e5084463bc1490f8d9b82f5fd074948';
const BUNDLE = `/_expo/static/js/web/entry-${HASH}.js`;
const FONT = `/assets/node_modules/fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf`;
/**
 * The same text goes into each file that must stay hidden, so one search of the answer is enough
 * to detect a leak.
 */
const SECRET = 'do-not-serve-this';
const PAGE = '<!DOCTYPE html><html lang="en"><body><div id="root">the app page</div></body></html>';
const IMAGE = '/assets/photo.4f1c0e6b8d2a9f3e7c5b1a0d9e8f7a6b.png';
// Like a minified bundle: repetitive in shape, varied in names and numbers.
const SCRIPT = Array.from(
  { length: 1500 },
  (_, i) =>
    `function m${i.toString(36)}(e,t){return e.kind===${i % 97}?t.map(n=>n*${i}):"${'ab'.repeat(i % 7)}"+e}`,
).join(';\n');

/**
 * Keeps the size on the wire apart from the content: the first proves compression, the second that
 * nothing was lost by it.
 */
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
    // The path is handed over separately from the URL, because URL parsing would fold
    // '/assets/../.env' into '/.env' before it was sent.
    const req = http.request(url, { method, path: target, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        // Only br and gzip are undone. Any other body is taken as it stands.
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

/**
 * The Accept header of a browser opening a page. Unknown paths sent with it may get the app page,
 * while without it they get a 404. One test also compares against this very object, so it must
 * stay a single shared constant.
 */
const HTML = { Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

describe('the web build', () => {
  let tmp: string;
  let dist: string;
  let server: RunningServer;

  before(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kyvira-web-'));
    dist = path.join(tmp, 'dist');
    // Beside dist, not in it, so that a path climbing out of the build would reach a file that
    // really exists.
    const outside = path.join(tmp, 'outside');
    fs.mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
    fs.mkdirSync(path.join(dist, 'assets/node_modules/fonts'), { recursive: true });
    fs.mkdirSync(path.join(dist, '.git'), { recursive: true });
    fs.mkdirSync(outside);
    fs.writeFileSync(path.join(dist, 'index.html'), PAGE);
    fs.writeFileSync(path.join(dist, BUNDLE), SCRIPT);
    fs.writeFileSync(path.join(dist, FONT), 'font bytes');
    fs.writeFileSync(path.join(dist, 'favicon.ico'), 'icon bytes');
    fs.mkdirSync(path.dirname(path.join(dist, IMAGE)), { recursive: true });
    // 4096 bytes of a repeated pattern would shrink very well, so when this file is sent
    // uncompressed the reason is its format and not its size.
    fs.writeFileSync(path.join(dist, IMAGE), Buffer.alloc(4096, 'png '));
    fs.writeFileSync(path.join(dist, '.env'), SECRET);
    fs.writeFileSync(path.join(dist, '.git/config'), SECRET);
    fs.writeFileSync(path.join(outside, 'secret.txt'), SECRET);
    fs.writeFileSync(path.join(dist, 'inside.txt'), 'inside');
    // Four links cover the cases: an outside file, an outside folder, an ordinary file inside, and
    // a dotfile inside. Only the third may be followed.
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(dist, 'leak.txt'));
    fs.symlinkSync(outside, path.join(dist, 'outside'));
    fs.symlinkSync(path.join(dist, 'inside.txt'), path.join(dist, 'alias.txt'));
    fs.symlinkSync(path.join(dist, '.env'), path.join(dist, 'env.txt'));
    // Started after the folder is complete. Port 0 lets the system choose a free port, and
    // server.url carries the result.
    server = await startServer({ port: 0, db: ':memory:', staticDir: dist, now: Date.now() });
  });
  after(async () => {
    // The optional call covers a setup that failed before the server was assigned; the folder is
    // removed either way.
    await server?.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  test('is compressed as the browser accepts, by its weights, brotli where they tie', async () => {
    await server.app.webFiles!.warm();
    // Pairs an Accept-Encoding with the expected Content-Encoding, undefined meaning sent plain.
    // With 'br;q=0.5, gzip;q=0.9' gzip wins by weight, with '*' both tie and brotli wins, and
    // 'gzip;q=2' lies outside 0 to 1, so nothing is accepted.
    const cases: [string, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['br;q=1.0, gzip;q=0.5', 'br'],
      ['br;q=0.5, gzip;q=0.9', 'gzip'],
      ['gzip;q=0, br', 'br'],
      ['br;q=0, gzip', 'gzip'],
      // A weight that is no weight accepts nothing, not everything.
      ['br;q=abc, gzip', 'gzip'],
      ['br;q=1.5, gzip;q=0.2', 'gzip'],
      ['gzip;q=2', undefined],
      ['gzip;q=1.000, br;q=0.999', 'gzip'],
      ['*', 'br'],
      ['gzip', 'gzip'],
      ['deflate', undefined],
      ['identity', undefined],
      ['', undefined],
    ];
    for (const [accept, encoding] of cases) {
      // The empty case sends no Accept-Encoding header at all, instead of an empty one.
      const res = await get(server.url, BUNDLE, accept ? { 'Accept-Encoding': accept } : {});
      assert.equal(res.status, 200, accept);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.equal(res.text, SCRIPT, accept);
      assert.match(String(res.headers['content-type']), /^text\/javascript/, accept);
      // Guards against a label without real compression: the bytes sent must be under a third of
      // the script.
      if (encoding) assert.ok(res.bytes.length < SCRIPT.length / 3, `${accept}: ${res.bytes.length} bytes`);
      // Asked of plain answers too. Without Vary, a shared cache could hand the brotli form to a
      // client that never accepted it.
      assert.match(String(res.headers.vary ?? ''), /accept-encoding/i, accept);
    }
  });

  test('brotli at its best quality is smaller than gzip at its best', async () => {
    await server.app.webFiles!.warm();
    const br = await get(server.url, BUNDLE, { 'Accept-Encoding': 'br' });
    const gz = await get(server.url, BUNDLE, { 'Accept-Encoding': 'gzip' });
    // The yardstick is computed here from the same script, so the comparison needs no fixed sizes
    // that would change with the zlib in use.
    const best = zlib.gzipSync(SCRIPT, { level: 9 }).length;
    assert.ok(br.bytes.length < best, `brotli ${br.bytes.length} B, gzip -9 ${best} B`);
    assert.ok(gz.bytes.length <= best, `gzip ${gz.bytes.length} B, gzip -9 ${best} B`);
  });

  test('leaves small files and compressed formats as they are', async () => {
    await server.app.webFiles!.warm();
    // The icon is only 10 bytes long and the image is already in a compressed format, so both are
    // sent plain although the client accepts brotli and gzip.
    for (const target of ['/favicon.ico', IMAGE]) {
      const res = await get(server.url, target, { 'Accept-Encoding': 'br, gzip' });
      assert.equal(res.status, 200, target);
      assert.equal(res.headers['content-encoding'], undefined, target);
    }
  });

  test('answers with an ETag per form, and 304 when the browser holds that form', async () => {
    await server.app.webFiles!.warm();
    const forms = ['br', 'gzip', 'identity'];
    const tags = new Map<string, string>();
    for (const accept of forms) {
      const res = await get(server.url, BUNDLE, { 'Accept-Encoding': accept });
      assert.match(String(res.headers.etag), /^"[\w-]+"$/, accept);
      tags.set(accept, String(res.headers.etag));
    }
    // Three distinct tags are needed because the bytes differ by form; with a shared tag, a cache
    // could take one form for another.
    assert.equal(new Set(tags.values()).size, 3, 'each form has its own tag');
    for (const accept of forms) {
      const tag = tags.get(accept)!;
      // If-None-Match may hold the tag itself, its weak spelling, a list containing it, or a star
      // for anything. All four must match, for GET and HEAD alike.
      for (const held of [tag, `W/${tag}`, `"other", ${tag}`, '*']) {
        for (const method of ['GET', 'HEAD']) {
          const res = await get(
            server.url,
            BUNDLE,
            { 'Accept-Encoding': accept, 'If-None-Match': held },
            method,
          );
          assert.equal(res.status, 304, `${method} ${accept} holding ${held}`);
          assert.equal(res.bytes.length, 0);
          assert.equal(res.headers.etag, tag);
          // The 304 repeats the cache rule, so the browser's stored copy keeps its long life.
          assert.match(String(res.headers['cache-control']), /immutable/);
        }
      }
      // Holding another form is no reason to skip this one.
      const other = forms.find((f) => f !== accept)!;
      // For br the held tag is the gzip one, for the other two it is br. The tag belongs to the
      // same file but not to the form now being asked for, so the body must be sent.
      const res = await get(server.url, BUNDLE, {
        'Accept-Encoding': accept,
        'If-None-Match': tags.get(other)!,
      });
      assert.equal(res.status, 200, `${accept} holding ${other}`);
      assert.equal(res.text, SCRIPT);
    }
    // The app page of a deep link too.
    const page = await get(server.url, '/appointments/12', HTML);
    // Two different deep links return the same page, so the tag learned at one is valid at the
    // other.
    const again = await get(server.url, '/customers', {
      ...HTML,
      'If-None-Match': String(page.headers.etag),
    });
    assert.equal(again.status, 304);
    assert.equal(again.headers['cache-control'], 'no-store');
  });

  test('keeps what it compressed: a later server on the build answers compressed at once, with the same tags', async () => {
    await server.app.webFiles!.warm();
    const kept = fs.readdirSync(path.join(dist, '.precompressed'));
    // The folder is filled by the server itself while warming; the setup never creates it.
    assert.ok(kept.some((f) => f.endsWith('.br')) && kept.some((f) => f.endsWith('.gzip')), kept.join());
    const first = await get(server.url, BUNDLE, { 'Accept-Encoding': 'br' });
    // warm() is not called on this second server, so a brotli answer to its first request has to
    // come from the forms kept on disk.
    const later = await startServer({ port: 0, db: ':memory:', staticDir: dist, now: Date.now() });
    try {
      const res = await get(later.url, BUNDLE, { 'Accept-Encoding': 'br' });
      assert.equal(res.headers['content-encoding'], 'br');
      // Equal tags let a browser go on using its copy after the server has been restarted.
      assert.equal(res.headers.etag, first.headers.etag);
      assert.equal(res.text, SCRIPT);
      // The kept forms are never served themselves.
      for (const name of kept)
        assert.equal((await get(later.url, `/.precompressed/${name}`)).status, 404, name);
    } finally {
      await later.close();
    }
  });

  test('compresses in memory where the build cannot keep its forms', async () => {
    // A build of its own, so blocking the folder for kept forms does not disturb the shared one. A
    // file in that place stops the folder from being made even for a user whom permission bits
    // would not hold back.
    const other = path.join(tmp, 'unwritable');
    fs.mkdirSync(other);
    fs.writeFileSync(path.join(other, 'index.html'), PAGE);
    fs.writeFileSync(path.join(other, 'app.js'), SCRIPT);
    // Where the kept forms would go, a file is in the way.
    fs.writeFileSync(path.join(other, '.precompressed'), '');
    const alone = await startServer({ port: 0, db: ':memory:', staticDir: other, now: Date.now() });
    try {
      await alone.app.webFiles!.warm();
      const res = await get(alone.url, '/app.js', { 'Accept-Encoding': 'br' });
      assert.equal(res.headers['content-encoding'], 'br');
      assert.equal(res.text, SCRIPT);
    } finally {
      await alone.close();
    }
  });

  test('serves a file changed on disk anew, with a new tag', async () => {
    const file = path.join(dist, 'notes.txt');
    fs.writeFileSync(file, 'first text '.repeat(200));
    const first = await get(server.url, '/notes.txt', { 'Accept-Encoding': 'gzip' });
    fs.writeFileSync(file, 'second text '.repeat(200));
    // Moves the modification time five seconds ahead, so the change shows even if both writes fall
    // within one tick of the file system's clock.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const second = await get(server.url, '/notes.txt', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': String(first.headers.etag),
    });
    // The old tag is sent along, so a server still relying on what it knew of the file would
    // answer 304 here.
    assert.equal(second.status, 200);
    assert.equal(second.text, 'second text '.repeat(200));
    assert.notEqual(second.headers.etag, first.headers.etag);
  });

  test('keeps hashed files for a year and never caches the page', async () => {
    // Each case gives the path, extra headers, the cache rule and the body. The year is 365 ×
    // 86400 = 31536000 seconds. Deep links and /index.html itself fall under the page's rule,
    // because the page names the hashed files and an old copy would point to an old build.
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
      // Checks the bytes as received: HEAD carries the status and headers only.
      assert.equal(res.bytes.length, 0, target);
    }
  });

  test('never serves dotfiles nor follows links out of its folder', async () => {
    // The same hidden files are approached in several spellings: plainly, with encoded dots, with
    // dot segments, with an encoded slash or backslash, and through links. A check made before
    // decoding the path or resolving the link would miss some of them.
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
      // Both kinds of client are tried, because the fallback to the app page is a separate way to
      // answer and must not reveal the file either.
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
    // Where a link ends is what counts, not that it is one: this target is an ordinary file in the
    // build, while env.txt, also inside, ends at a dotfile and is refused.
    const res = await get(server.url, '/alias.txt');
    assert.equal(res.status, 200);
    assert.equal(res.text, 'inside');
  });

  test('leaves the API as it was: unknown API paths are JSON 404s, never the page', async () => {
    for (const target of ['/api/v1/nothing-here', '/api/v1/']) {
      // Sent with the browser's Accept header on purpose, since on an unknown path outside the API
      // that header would bring the page.
      const res = await get(server.url, target, HTML);
      assert.equal(res.status, 404, target);
      assert.match(String(res.headers['content-type']), /application\/json/, target);
      assert.ok(!res.text.includes('the app page'), target);
    }
  });
});

describe('the page template', () => {
  // Read while the block is being registered, so a missing template fails here and not inside one
  // of the tests.
  const template = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');

  test("shows the app's name on its brand colour before any script runs", () => {
    // The lazy match stops at the first two closing div tags in a row, so the captured part is
    // whatever stands in the root element up to there.
    const root = /<div id="root">([\s\S]*?)<\/div>\s*<\/div>/.exec(template);
    assert.ok(root, 'the root element holds the start-up view');
    assert.match(root[1], /Kyvira/);
    // A missing rule becomes an empty string, so the next assertion fails with a readable message
    // instead of a TypeError.
    const style = /#boot-splash\s*{([^}]*)}/.exec(template)?.[1] ?? '';
    // The colour comes from the theme, so changing the brand there without updating the template
    // breaks this test. Case is ignored because hex digits may be written either way.
    assert.match(style, new RegExp(`background:\\s*${Colors.brand[600]}`, 'i'));
    assert.match(style, new RegExp(`color:\\s*${Colors.white}`, 'i'));
    assert.ok(!/<script/i.test(template), 'no script of its own');
  });

  test("keeps the placeholders the exporter fills in, and links the app's icon", () => {
    // The placeholders must stay literally in the file; a real language or title written here
    // would leave the exporter nothing to replace.
    assert.match(template, /<html lang="%LANG_ISO_CODE%">/);
    assert.match(template, /<title>%WEB_TITLE%<\/title>/);
    assert.match(template, /<link rel="icon" href="\/favicon.ico"/);
    // A correct link is not enough: the icon it names has to exist in the public folder.
    assert.ok(fs.existsSync(path.join(__dirname, '../../public/favicon.ico')));
  });
});
