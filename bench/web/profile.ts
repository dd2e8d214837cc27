/**
 * What a cold start of the production web build spends its time on, in headless Chromium: a CPU
 * profile (CDP, 100 µs samples) from navigation until the sign-in screen, or the calendar with
 * today's cards, is drawn; self time by source module (through the bundle's source map) and by
 * phase (module evaluation, React rendering, the rest), and the moments the page reached.
 *
 *   KYVIRA_API_URL=http://127.0.0.1:<port>/api/v1 bash scripts/export.sh web <dir> --source-maps
 *   npx tsx bench/web/profile.ts --dist <dir> --port <port> [--target sign-in|calendar] [--runs 5]
 *                                [--coverage] [--top 25] [--rate 1]
 *
 * Source maps are read with source-map 0.6 (the synchronous one, installed with the minifier).
 *
 * A diagnosis, not a benchmark: it explains the figures of bench/web/run.ts, which holds the
 * start-up goals, and has none of its own (it exits 1 only when it cannot measure).
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser, BrowserContextOptions } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { startServer } from '../../devserver/server';
import { launchChromium } from '../browserBench';

/**
 * Used only by the calendar target, which signs in once before measuring; the sign-in target
 * starts every load signed out.
 */
const OWNER = { email: 'owner@kyvira.test', password: 'demo-owner-2026' };
/**
 * Numeric options arrive as strings and are converted with Number where they are used. Parsing is
 * strict, so an unknown flag throws instead of being ignored.
 */
const { values: args } = parseArgs({
  options: {
    dist: { type: 'string' },
    port: { type: 'string' },
    target: { type: 'string', default: 'calendar' },
    runs: { type: 'string', default: '5' },
    top: { type: 'string', default: '25' },
    coverage: { type: 'boolean', default: false },
    // The page's CPU slowed this many times (4: about a mid-range phone, as bench/interact).
    rate: { type: 'string', default: '1' },
  },
});
// The port cannot be left to chance as in bench/web/run.ts: the export has the API address, port
// included, built into it, so the server must listen on that same port.
if (!args.dist || !args.port) throw new Error('--dist and --port are needed');
const dist = path.resolve(args.dist);

/**
 * One function in one call path, so the same function reached by two paths is two nodes with two
 * ids. Nodes link only downwards, through `children`; main inverts the links to walk a stack. Line
 * and column in `callFrame` count from 0.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/**
 * `samples[i]` is the id of the node on top of the stack at sample i, and `timeDeltas[i]` the
 * microseconds since the sample before it, so the two arrays are read in step.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

/**
 * Both conditions are source text, not functions: they are spliced into the init script of
 * profileOnce and also evaluated directly by waitForFunction.
 */
const SIGN_IN = `document.body.textContent.includes('For Kyvira business accounts')`;
/**
 * Needs at least one card, so it holds only on a day with appointments. A missing income element
 * reads as '' and counts as not drawn, just like the "…" placeholder.
 */
const CALENDAR = `document.querySelectorAll('[data-testid^="agenda-card-"]').length > 0 &&
  !['', '…'].includes((document.querySelector('[data-testid="income-amount"]')?.textContent ?? '').trim())`;

/**
 * Returns the entry script's name, its map, and the maps of the other scripts by file name.
 * Coverage works on the entry alone, while profile frames are looked up in whichever script they
 * came from.
 */
function bundleMap(): { file: string; consumer: SourceMapConsumer; maps: Map<string, SourceMapConsumer> } {
  const dir = path.join(dist, '_expo/static/js/web');
  const file = readdirSync(dir).find((f) => /^entry-.*\.js$/.test(f));
  if (!file) throw new Error('no entry bundle');
  const read = (f: string) =>
    new SourceMapConsumer(JSON.parse(readFileSync(path.join(dir, `${f}.map`), 'utf8')) as RawSourceMap);
  // Every script the page loads (the shared chunk, the runtime, each route's), by file name.
  const maps = new Map<string, SourceMapConsumer>();
  // A script without a map is left out, and its frames are later listed under their URL path.
  for (const f of readdirSync(dir))
    if (f.endsWith('.js') && readdirSync(dir).includes(`${f}.map`)) maps.set(f, read(f));
  // If the entry has no map, the second read throws on the absent file, so the run stops here
  // rather than reporting everything as unmapped.
  return { file, consumer: maps.get(file) ?? read(file), maps };
}

/** "react-dom", "@tanstack/query-core", or "src/calendar/DayView.tsx". */
function moduleOf(source: string | null): string {
  if (!source) return '(unmapped)';
  // The last occurrence counts, so a nested dependency is charged to itself:
  // `node_modules/a/node_modules/b/x.js` gives "b", not "a".
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = source.slice(nm + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  // Reached only for paths outside node_modules, so a package's own src folder is never taken for
  // the app's. Callers rely on the "src/" prefix to recognise app code.
  const src = source.indexOf('/src/');
  return src >= 0 ? source.slice(src + 1) : source;
}

/**
 * One cold load in a fresh context. The order matters: throttling, the sampling interval and the
 * init script must all be in place before the profiler starts and the page navigates, or the first
 * milliseconds would be measured differently or missed.
 */
async function profileOnce(browser: Browser, url: string, ready: string, context?: BrowserContextOptions) {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, ...context });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  if (Number(args.rate) !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(args.rate) });
  await cdp.send('Profiler.enable');
  // In microseconds; the interval has to be set while the profiler is stopped.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  // The page notes the ready time itself, at the DOM change that made the condition true, so the
  // figure does not depend on the 20 ms polling below. It observes `document` because the body
  // does not exist yet when this runs.
  await page.addInitScript({
    content: `(() => {
      const check = () => {
        if (window.__readyAt === undefined && document.body && (${ready})) window.__readyAt = performance.now();
      };
      new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
    })();`,
  });
  await cdp.send('Profiler.start');
  const t0 = Date.now();
  // Returns once the response is committed; waiting for the load event would serve nothing, since
  // readiness is decided by the condition.
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __readyAt?: number }).__readyAt, undefined, {
    timeout: 30_000,
    polling: 20,
  });
  // Stopped before the moments are read, so the evaluate call below does not show up in the
  // profile. The polling can still leave a short tail after ready.
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  // These times all count from the start of navigation, the same clock as `__readyAt`. What did
  // not happen stays undefined or null and is dropped by main.
  const moments = await page.evaluate(() => {
    const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const js = res.find((r) => /entry-.*\.js/.test(r.name));
    const api = res
      .filter((r) => r.name.includes('/api/v1/'))
      .map((r) => ({
        name: new URL(r.name).pathname.replace('/api/v1', ''),
        start: r.startTime,
        end: r.responseEnd,
      }));
    const font = res.find((r) => /\.(woff2?|ttf)/.test(r.name));
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    // Any marks set in the page (a build instrumented for a closer look), each at its first time.
    const marks: Record<string, number> = {};
    for (const mark of performance.getEntriesByType('mark')) marks[`mark ${mark.name}`] ??= mark.startTime;
    return {
      bundleStart: js?.startTime,
      bundleEnd: js?.responseEnd,
      font: font ? { name: font.name.split('/').pop(), end: font.responseEnd } : null,
      fcp,
      ready: (window as unknown as { __readyAt: number }).__readyAt,
      api,
      marks,
    };
  });
  await ctx.close();
  return { profile, moments, wall: Date.now() - t0 };
}

/**
 * Which modules the start ran code of (V8's coverage of the bundle until ready), and the bundle's
 * bytes of each: what the first screen loads that it may not need.
 */
async function coverage(
  browser: Browser,
  url: string,
  ready: string,
  file: string,
  consumer: SourceMapConsumer,
  context?: BrowserContextOptions,
) {
  // A load of its own, without the CPU sampler. `--rate` is not applied, as the results are
  // modules and bytes, not times.
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 }, ...context });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Profiler.enable');
  // Started before navigation so that code run while modules are evaluated is included. Without
  // detail, V8 reports whole functions rather than blocks, which is why only `ranges[0]` is read
  // below.
  await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: false });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(ready, undefined, { timeout: 30_000, polling: 20 });
  const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as unknown as {
    result: {
      url: string;
      functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[];
    }[];
  };
  // Only the entry script is examined; functions run from other chunks are not counted.
  const script = result.find((r) => r.url.endsWith(file));
  await ctx.close();
  if (!script) throw new Error('bundle not covered');
  const code = readFileSync(path.join(dist, '_expo/static/js/web', file), 'utf8');
  // Offsets to line/column.
  const lineStarts = [0];
  // Index of each line's first character: "ab\ncd" gives [0, 3].
  for (let i = 0; i < code.length; i++) if (code.charCodeAt(i) === 10) lineStarts.push(i + 1);
  const position = (offset: number) => {
    let lo = 0;
    let hi = lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (lineStarts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return { line: lo + 1, column: offset - lineStarts[lo] };
  };
  // Bytes of the bundle per module: walk the mappings.
  const bytes = new Map<string, number>();
  let last: { source: string; offset: number } | null = null;
  // Mappings come in generated order, and each one owns the text up to the next: with mappings at
  // offsets 100 and 140, the first one's module gets 40. Text after the last mapping is not
  // counted.
  consumer.eachMapping((m) => {
    const offset = lineStarts[m.generatedLine - 1] + m.generatedColumn;
    if (last) bytes.set(last.source, (bytes.get(last.source) ?? 0) + offset - last.offset);
    last = { source: moduleOf(m.source), offset };
  });
  const ran = new Map<string, number>();
  for (const fn of script.functions) {
    const range = fn.ranges[0];
    if (!range || range.count === 0) continue;
    // A little inside the function: its first token may have no mapping of its own.
    for (const probe of [range.startOffset, range.startOffset + 12, range.startOffset + 40]) {
      // Takes the nearest mapping at or before the probe on its line. The first probe that finds a
      // source decides, and the break keeps a function from being counted twice.
      const pos = consumer.originalPositionFor({
        ...position(probe),
        bias: SourceMapConsumer.GREATEST_LOWER_BOUND,
      });
      if (pos.source) {
        const m = moduleOf(pos.source);
        ran.set(m, (ran.get(m) ?? 0) + 1);
        break;
      }
    }
  }
  const total = [...bytes.values()].reduce((a, b) => a + b, 0);
  // A module counts as run, with all its bytes, as soon as one of its functions ran, so this is an
  // upper bound on the code the start used.
  const loaded = [...bytes].filter(([m]) => ran.has(m));
  const loadedBytes = loaded.reduce((a, [, b]) => a + b, 0);
  console.log(
    `\nModules run by the start: ${loaded.length} of ${bytes.size}, ${(loadedBytes / 1024).toFixed(0)} of ${(total / 1024).toFixed(0)} KiB of the bundle`,
  );
  const groups = new Map<string, number>();
  for (const [m, b] of loaded) {
    // App files are grouped by folder: `src/calendar/DayView.tsx` goes under `src/calendar`.
    // Packages keep their own line.
    const g = m.startsWith('src/') ? m.split('/').slice(0, 2).join('/') : m;
    groups.set(g, (groups.get(g) ?? 0) + b);
  }
  for (const [g, b] of [...groups].sort((a, b2) => b2[1] - a[1]).slice(0, Number(args.top))) {
    console.log(`  ${g.padEnd(60)} ${(b / 1024).toFixed(1).padStart(7)} KiB`);
  }
  const notRun = [...bytes]
    .filter(([m]) => !ran.has(m))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15);
  console.log(`  largest not run: ${notRun.map(([m, b]) => `${m} ${(b / 1024).toFixed(0)}K`).join(', ')}`);
  const srcRun = loaded
    .filter(([m]) => m.startsWith('src/'))
    .map(([m]) => m)
    .sort();
  console.log(`  app files run: ${srcRun.join(' ')}`);
}

async function main() {
  // Read before anything is started, so a missing bundle or map fails at once.
  const { file, consumer, maps } = bundleMap();
  const server = await startServer({ port: Number(args.port), db: ':memory:', staticDir: dist });
  const browser = await launchChromium();
  try {
    let context: BrowserContextOptions | undefined;
    if (args.target === 'calendar') {
      const signing = await browser.newContext();
      const page = await signing.newPage();
      await page.goto(server.url);
      await page.locator('input').first().fill(OWNER.email);
      await page.locator('input[type=password]').fill(OWNER.password);
      await page.keyboard.press('Enter');
      await page.waitForFunction(CALENDAR, undefined, { timeout: 30_000 });
      // The saved query cache must be in localStorage before the storage state is copied, or the
      // measured loads would start without it.
      await page.waitForFunction(() => localStorage.getItem('kyvira.query-cache') !== null);
      context = { storageState: await signing.storageState() };
      await signing.close();
    }
    const ready = args.target === 'calendar' ? CALENDAR : SIGN_IN;
    // Its result is dropped: the first load also pays for starting the browser's processes.
    await profileOnce(browser, server.url, ready, context); // warm-up
    if (args.coverage) {
      await coverage(browser, server.url, ready, file, consumer, context);
      return;
    }

    // These maps add up over all runs, each addition already divided by `runs`, so they end as
    // means in which a run without an entry counts as 0. `moments` keeps the single values
    // instead, for medians.
    const self = new Map<string, number>();
    const evaluating = new Map<string, number>();
    const functions = new Map<string, number>();
    const appInclusive = new Map<string, number>();
    const phases = new Map<string, number>();
    const moments: Record<string, number[]> = {};
    const runs = Number(args.runs);
    for (let run = 0; run < runs; run++) {
      const { profile, moments: m } = await profileOnce(browser, server.url, ready, context);
      // Node ids belong to one profile, so the lookup, the parent links and the label cache are
      // rebuilt for each run.
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      const parent = new Map<number, number>();
      for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
      const names = new Map<number, { module: string; name: string }>();
      // Maps a node back to its source module and function. Cached per node, because the stack
      // walks below ask for the same ancestors at sample after sample.
      const label = (n: ProfileNode) => {
        let v = names.get(n.id);
        if (!v) {
          const f = n.callFrame;
          const mapped = f.url.includes('/_expo/static/js/web/')
            ? maps.get(f.url.split('/').pop()!)
            : undefined;
          if (!mapped) {
            // V8's own entries, such as "(idle)", "(program)" and "(garbage collector)", have no
            // URL, so their function name becomes the module. The comparisons below depend on
            // that.
            v = {
              module: f.url ? new URL(f.url).pathname : f.functionName || '(native)',
              name: f.functionName,
            };
          } else {
            // The profile counts lines from 0 and source-map from 1, hence the + 1; columns count
            // from 0 in both.
            const pos = mapped.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
            v = { module: moduleOf(pos.source), name: pos.name ?? f.functionName };
          }
          names.set(n.id, v);
        }
        return v;
      };
      // Once the bundle starts running, every gap is the start waiting on something.
      let started = false;
      const timeline: string[] = [];
      let bucket = new Map<string, number>();
      let bucketEnd = 0;
      let t = 0;
      for (let i = 0; i < profile.samples.length; i++) {
        t += profile.timeDeltas[i] / 1000;
        // A sample lasts until the next one, and the last gets 0. Deltas of 500, 100 and 300 µs
        // put the first sample at 0.5 ms lasting 0.1 ms, and the second at 0.6 ms lasting 0.3 ms.
        const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
        const node = byId.get(profile.samples[i])!;
        const own = label(node);
        const key = own.module;
        if (!started && node.callFrame.url.includes('/_expo/static/js/web/')) {
          started = true;
          bucketEnd = t + 20;
          // Counted from the profiler's start, slightly before navigation, so it is not exactly
          // comparable with the page's own moments; the label says so.
          moments['bundle starts running (profile clock)'] ??= [];
          moments['bundle starts running (profile clock)'].push(t);
        }
        if (started && run === 0) {
          if (t > bucketEnd) {
            const top = [...bucket].sort((a, b) => b[1] - a[1]).slice(0, 3);
            timeline.push(
              `${(bucketEnd - 20).toFixed(0).padStart(5)} ${top.map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')}`,
            );
            bucket = new Map();
            bucketEnd += 20;
          }
          const cat = key === '(idle)' ? 'idle' : key;
          bucket.set(cat, (bucket.get(cat) ?? 0) + dt);
        }
        // Idle and native time appear only among the phases; the `continue` keeps them out of the
        // module and function tables.
        if (key === '(idle)' || key === '(program)') {
          phases.set(
            started && key === '(idle)' ? '(idle, once running)' : key,
            (phases.get(started && key === '(idle)' ? '(idle, once running)' : key) ?? 0) + dt / runs,
          );
          continue;
        }
        self.set(key, (self.get(key) ?? 0) + dt / runs);
        // Phase: the outermost recognisable frame of the stack.
        let phase = 'other script';
        // Walks from the running function up to the root. A module-loading frame anywhere on the
        // stack wins, even below a React frame: a module first required during a render counts as
        // module evaluation, not rendering.
        for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
          const l = label(byId.get(id)!);
          if (l.name === 'loadModuleImplementation' || l.name === 'metroRequire') phase = 'module evaluation';
          else if (
            /^(performWorkOnRoot|renderRootSync|renderRootConcurrent|commitRoot|flushSyncWork)/.test(
              l.name ?? '',
            )
          )
            phase = phase === 'module evaluation' ? phase : 'React render and commit';
        }
        if (own.module === '(garbage collector)') phase = 'garbage collection';
        functions.set(
          `${own.module} ${own.name || '(anonymous)'}`,
          (functions.get(`${own.module} ${own.name || '(anonymous)'}`) ?? 0) + dt / runs,
        );
        // The module whose factory is running (its own work, not the modules it loads).
        for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
          const up = parent.get(id);
          if (up === undefined) break;
          // The frame called directly by the loader is a module's factory. The walk stops at the
          // first one found from the leaf up, so when A requires B, time in B's factory goes to B
          // alone. Samples with no loader on the stack add nothing here.
          if (label(byId.get(up)!).name === 'loadModuleImplementation') {
            const m = label(byId.get(id)!).module;
            evaluating.set(m, (evaluating.get(m) ?? 0) + dt / runs);
            break;
          }
        }
        phases.set(phase, (phases.get(phase) ?? 0) + dt / runs);
        // The app's own functions with all they call (each counted once per sample).
        const onStack = new Set<string>();
        // The set keeps a recursive function from being charged twice for one sample. Callers and
        // callees both get the full time, so these figures overlap and do not add up to the total.
        for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
          const l = label(byId.get(id)!);
          if (l.module.startsWith('src/')) onStack.add(`${l.module} ${l.name || '(anonymous)'}`);
        }
        for (const k of onStack) appInclusive.set(k, (appInclusive.get(k) ?? 0) + dt / runs);
      }
      if (run === 0 && process.env.TIMELINE)
        console.log(`timeline (20 ms buckets, profile clock)\n${timeline.join('\n')}`);
      // Computed keys keep each font and API path apart. When one path is requested several times
      // in a load, the last entry's end time is the one kept.
      for (const [k, v] of Object.entries({
        'bundle fetched': m.bundleEnd,
        'first contentful paint (boot splash)': m.fcp,
        [`font ${m.font?.name ?? '-'} fetched`]: m.font?.end,
        ready: m.ready,
        ...Object.fromEntries(m.api.map((a) => [`api ${a.name} done`, a.end])),
        ...m.marks,
      })) {
        if (v !== undefined) (moments[k] ??= []).push(v);
      }
    }
    // With an even count this takes the upper middle value: of 4 runs, the third smallest.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    console.log(`\n${args.target}: moments after navigation (median of ${runs}, ms)`);
    // Sorted by time, so the list reads as the sequence of the start.
    for (const [k, xs] of Object.entries(moments).sort((a, b) => median(a[1]) - median(b[1]))) {
      console.log(`  ${k.padEnd(44)} ${median(xs).toFixed(0).padStart(6)}`);
    }
    // Means rather than medians, so the phases add up to the average sampled time of a run.
    console.log(`\nCPU until ready by phase (mean ms)`);
    for (const [k, v] of [...phases].sort((a, b) => b[1] - a[1]))
      console.log(`  ${k.padEnd(44)} ${v.toFixed(1).padStart(7)}`);
    console.log(`\nCPU self time by module (mean ms, top ${args.top})`);
    for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, Number(args.top))) {
      console.log(`  ${k.padEnd(60)} ${v.toFixed(1).padStart(7)}`);
    }
    console.log(`\nModule evaluation by module (mean ms, own work without the modules it loads)`);
    for (const [k, v] of [...evaluating].sort((a, b) => b[1] - a[1]).slice(0, Number(args.top))) {
      console.log(`  ${k.padEnd(60)} ${v.toFixed(1).padStart(7)}`);
    }
    console.log(`\nCPU self time by function (mean ms)`);
    for (const [k, v] of [...functions].sort((a, b) => b[1] - a[1]).slice(0, Number(args.top))) {
      console.log(`  ${k.slice(0, 70).padEnd(72)} ${v.toFixed(1).padStart(7)}`);
    }
    console.log(`\nThe app's functions with what they call (mean ms)`);
    for (const [k, v] of [...appInclusive].sort((a, b) => b[1] - a[1]).slice(0, Number(args.top))) {
      console.log(`  ${k.slice(0, 70).padEnd(72)} ${v.toFixed(1).padStart(7)}`);
    }
  } finally {
    // Also reached by the early return after coverage and by a failed load.
    await browser.close();
    await server.close();
  }
}

// The explicit exit ends the process even if a server is still listening, as when the browser
// could not be launched.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
