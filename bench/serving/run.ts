/**
 * The web build as the booking server serves it: time to the first byte and to the last, and
 * the bytes sent, for brotli, gzip and uncompressed answers of the largest script (medians of
 * 15 interleaved rounds on fresh connections), beside gzip -9 of the same file. Goals: each
 * encoding asked for is the one sent, brotli no larger than gzip -9 and the server's gzip within
 * 5 % of it, and a compressed answer's first byte within 20 ms on loopback (it is compressed
 * ahead, not per request). Exits 1 when one is missed.
 *   npx tsx bench/serving/run.ts [build folder, default dist, built first when missing]
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { startServer } from '../../devserver/server';
import { exportBuild } from '../blankApp';
import { atMost, type Goal, holds, reportGoals } from '../goals';

const ROUNDS = 15;
const dist = path.resolve(process.argv[2] ?? 'dist');
// The web build as `npm run build:web` makes it, unless a folder was named.
if (!process.argv[2] && !fs.existsSync(dist)) exportBuild('web', dist);

interface Sample {
  first: number;
  total: number;
  bytes: number;
  encoding: string;
}

function fetchOnce(url: string, encoding: string): Promise<Sample> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    // `agent: false` gives each request its own connection, so connecting is part of both times.
    // Node's http client does not decompress, so the chunk lengths add up to the body as it was
    // sent.
    const req = http.get(url, { headers: { 'Accept-Encoding': encoding }, agent: false }, (res) => {
      // -1 marks that no chunk has arrived yet; an answer with an empty body keeps it.
      let first = -1;
      let bytes = 0;
      res.on('data', (chunk: Buffer) => {
        if (first < 0) first = performance.now() - started;
        bytes += chunk.length;
      });
      res.on('end', () =>
        resolve({
          first,
          total: performance.now() - started,
          bytes,
          encoding: String(res.headers['content-encoding'] ?? 'identity'),
        }),
      );
    });
    req.on('error', reject);
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function largestScript(dir: string): string {
  const scripts: string[] = [];
  const walk = (d: string) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      // Names starting with a dot are passed over, folders included, so nothing beneath such a
      // folder can be picked.
      if (entry.name.startsWith('.')) continue;
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) scripts.push(full);
    }
  };
  walk(dir);
  if (scripts.length === 0)
    throw new Error(`No script in ${dir}: build the web app first (npm run build:web).`);
  return scripts.sort((a, b) => fs.statSync(b).size - fs.statSync(a).size)[0];
}

async function main() {
  const file = largestScript(dist);
  const server = await startServer({ port: 0, db: ':memory:', staticDir: dist });
  const started = performance.now();
  await server.app.webFiles!.warm();
  const warmMs = performance.now() - started;
  const url = `${server.url}/${path.relative(dist, file).split(path.sep).join('/')}`;
  const samples: Record<string, Sample[]> = { br: [], gzip: [], identity: [] };
  for (let round = 0; round < ROUNDS; round++)
    for (const encoding of Object.keys(samples)) samples[encoding].push(await fetchOnce(url, encoding));
  await server.close();

  const raw = fs.readFileSync(file);
  console.log(
    `${path.relative(dist, file)}: ${raw.length} B; gzip -9 ${zlib.gzipSync(raw, { level: 9 }).length} B`,
  );
  console.log(`compressing the build (or reading what was kept): ${warmMs.toFixed(0)} ms`);
  const gzip9 = zlib.gzipSync(raw, { level: 9 }).length;
  const goals: Goal[] = [];
  for (const [asked, list] of Object.entries(samples)) {
    goals.push(
      holds(
        `asked for ${asked}, sent as ${list[0].encoding}`,
        list.every((x) => x.encoding === asked),
      ),
    );
    if (asked !== 'identity') {
      goals.push(atMost(`${asked} first byte`, median(list.map((x) => x.first)), 20, 'ms'));
    }
    const firsts = list.map((s) => s.first);
    console.log(
      `${asked.padEnd(8)} sent as ${list[0].encoding.padEnd(8)} ${String(list[0].bytes).padStart(8)} B  ` +
        `first byte ${median(firsts).toFixed(1)} ms (${Math.min(...firsts).toFixed(1)}–${Math.max(...firsts).toFixed(1)})  ` +
        `last byte ${median(list.map((s) => s.total)).toFixed(1)} ms`,
    );
  }
  goals.push(
    atMost('brotli bytes / gzip -9 bytes', samples.br[0].bytes / gzip9, 1),
    atMost("the server's gzip bytes / gzip -9 bytes", samples.gzip[0].bytes / gzip9, 1.05),
  );
  reportGoals(goals);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(2);
});
