/**
 * What the calendar's interactions spend their time on, in headless Chromium with the CPU slowed
 * ×4, on the demo or the heavy business: a CPU profile (CDP, 100 µs samples) of each step of
 * bench/interact's calendar script (day → team, team → day, day → week, the week moves, a tab and
 * back to the calendar), mapped through the bundle's source map: self time by function and by
 * module, and the time spent under a few functions of interest (react-native-web's measuring,
 * React's render and commit).
 *
 *   KYVIRA_API_URL=/api/v1 bash scripts/export.sh web <dir> --source-maps
 *   npx tsx bench/interact/profile.ts --dist <dir> [--business heavy|demo] [--runs 2] [--top 30]
 *                                     [--after 400] [--port 8141]
 *
 * `--after` is how long after a step's result is drawn its profile goes on (what it set going);
 * 0 keeps only what delayed the result.
 *
 * A diagnosis, not a benchmark: it explains the figures of bench/interact/run.ts, which holds the
 * goals, and has none of its own.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { CDPSession, Page } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { startServer } from '../../devserver/server';
import { launchChromium } from '../browserBench';

const OWNER = { email: 'owner@kyvira.test', password: 'demo-owner-2026' };
const VIEWPORT = { width: 412, height: 915 };
const { values: args } = parseArgs({
  options: {
    dist: { type: 'string' },
    business: { type: 'string', default: 'heavy' },
    runs: { type: 'string', default: '2' },
    top: { type: 'string', default: '30' },
    port: { type: 'string', default: '8141' },
    after: { type: 'string', default: '400' },
  },
});
if (!args.dist) throw new Error('--dist is needed');
const dist = path.resolve(args.dist);
const TOP = Number(args.top);

/**
 * Nodes link downwards only, by the ids in `children`. Line and column numbers count from 0, as
 * the DevTools protocol gives them.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
/**
 * `samples[i]` is the id of the node running at sample i, and `timeDeltas[i]` the microseconds
 * since the sample before it, so the two arrays are read by the same index.
 */
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Each script of the build with its source map, by file name. */
function bundleMaps(): Map<string, SourceMapConsumer> {
  const dir = path.join(dist, '_expo/static/js/web');
  const maps = new Map<string, SourceMapConsumer>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const map = JSON.parse(readFileSync(path.join(dir, `${file}.map`), 'utf8')) as RawSourceMap;
    maps.set(file, new SourceMapConsumer(map));
  }
  // Reached when the folder holds no .js file; a script whose .map file is absent has already
  // thrown at the read above.
  if (maps.size === 0) throw new Error('no scripts with source maps (export with --source-maps)');
  return maps;
}

/**
 * Shortens a source path to the form the sums are keyed by. The last `node_modules/` counts, so a
 * nested `a/node_modules/b/x.js` becomes `b/x.js`. For the app's own files the slash before `src`
 * is dropped (`/app/src/locale/dates.ts` gives `src/locale/dates.ts`), which the
 * `startsWith('src/')` tests in `analyse` depend on.
 */
function moduleOf(source: string | null): string {
  if (!source) return '(unmapped)';
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) return source.slice(nm + 'node_modules/'.length);
  const src = source.indexOf('/src/');
  return src >= 0 ? source.slice(src + 1) : source;
}

/** Functions whose time (with what they call) is worth seeing on its own. */
const UNDER: [string, RegExp][] = [
  ['react-native-web measuring (UIManager)', /exports\/UIManager\//],
  ['ResizeObserver callback (onLayout)', /useElementLayout/],
  ['React render (beginWork)', /^(beginWork|performUnitOfWork)$/],
  ['React commit (commitRoot)', /^commitRoot/],
];

type Sums = Map<string, number>;
/**
 * Milliseconds summed over all runs. Each counted sample goes once into `self` and once into
 * `modules`, so either one adds up to `total`. `under` and `components` are inclusive: one sample
 * can count for several entries, and their sums can exceed `total`.
 */
interface StepFigures {
  total: number;
  self: Sums;
  modules: Sums;
  under: Sums;
  components: Sums;
}
/**
 * Filled by `analyse` and printed at the end of `main` in order of first insertion, which is the
 * script's order. Steps with the same name share an entry: the two "week move (new)" swipes of a
 * run are added together.
 */
const steps = new Map<string, StepFigures>();

function add(map: Sums, key: string, v: number): void {
  map.set(key, (map.get(key) ?? 0) + v);
}

/**
 * Charges each sample's time to the function on top of the stack, then walks up through its
 * callers for the inclusive sums. It adds to the step's earlier figures, so it may be called
 * repeatedly for one step.
 */
function analyse(step: string, profile: Profile, maps: Map<string, SourceMapConsumer>): void {
  const fig = steps.get(step) ?? {
    total: 0,
    self: new Map(),
    modules: new Map(),
    under: new Map(),
    components: new Map(),
  };
  steps.set(step, fig);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  // Inverts the child lists, so a stack can be walked from the sampled function outwards. The root
  // gets no entry, and that ends every walk below.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const labels = new Map<number, { module: string; name: string }>();
  // Resolved once per node and kept, since the same nodes come up in many samples and again in
  // each walk up the stack.
  const label = (n: ProfileNode) => {
    let v = labels.get(n.id);
    if (!v) {
      const f = n.callFrame;
      const consumer = f.url ? maps.get(f.url.split('/').pop()!.split('?')[0]) : undefined;
      // A frame without a URL is the engine's own, and its function name becomes the module. The
      // `(idle)` and `(program)` test further down relies on this. A URL with no map among the
      // build's scripts counts as `other`.
      if (!consumer) v = { module: f.url ? 'other' : f.functionName || '(native)', name: f.functionName };
      else {
        // The profile counts lines from 0 and the source map from 1, hence the + 1; columns count
        // from 0 in both.
        const pos = consumer.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
        v = { module: moduleOf(pos.source), name: pos.name ?? f.functionName };
      }
      labels.set(n.id, v);
    }
    return v;
  };
  // With TIMELINE set: what ran, 20 ms by 20 ms (the app's outermost component or hook on the
  // stack, else the function), to see what stands between the input and its result.
  const timeline: string[] = [];
  let bucket = new Map<string, number>();
  let t = 0;
  let bucketEnd = 20;
  for (let i = 0; i < profile.samples.length; i++) {
    // A sample's node is taken to run until the next sample, so it gets the following delta, and
    // the last sample gets 0. With deltas of 500, 100 and 300 µs, the three samples get 0.1, 0.3
    // and 0 ms.
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    t += profile.timeDeltas[i] / 1000;
    const node = byId.get(profile.samples[i])!;
    const own = label(node);
    if (process.env.TIMELINE) {
      // Closes every bucket that ended before this sample. If the first bucket is open and t jumps
      // to 65, rows 0, 20 and 40 are written, the last two without entries, and the bucket ending
      // at 80 is opened.
      while (t > bucketEnd) {
        const top = [...bucket].sort((a, b) => b[1] - a[1]).slice(0, 3);
        timeline.push(
          `${String(bucketEnd - 20).padStart(6)} ${top.map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')}`,
        );
        bucket = new Map();
        bucketEnd += 20;
      }
      let what = `${own.module.split('/').pop()} ${own.name}`;
      // Goes from the sampled function towards the root, and each match overwrites the one before,
      // so the outermost match names the sample.
      for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
        const l = label(byId.get(id)!);
        if (l.module.startsWith('src/') && /^[A-Z]|^use/.test(l.name))
          what = `${l.module.split('/').pop()} ${l.name}`;
        else if (/^(commitRoot|flushPassiveEffects)/.test(l.name)) what = l.name;
        else if (/useElementLayout|exports\/UIManager/.test(l.module)) what = 'onLayout measuring';
      }
      add(bucket, what, dt);
    }
    // Skipped only after the timeline has taken the sample, so idle stretches show up there but
    // not in the CPU figures.
    if (own.module === '(idle)' || own.module === '(program)') continue;
    fig.total += dt;
    add(fig.self, `${own.module.split('/').slice(-2).join('/')} ${own.name || '(anonymous)'}`, dt);
    // The app's code is listed file by file, a package as a whole: `react-dom/cjs/x.js` counts
    // under `react-dom`.
    add(fig.modules, own.module.startsWith('src/') ? own.module : own.module.split('/')[0], dt);
    // Names already credited for this sample. Without it, a recursive function or nested
    // components of one name would add the same `dt` several times and show more time than passed.
    const seen = new Set<string>();
    for (let id: number | undefined = node.id; id !== undefined; id = parent.get(id)) {
      const l = label(byId.get(id)!);
      for (const [name, re] of UNDER) {
        if (!seen.has(name) && (re.test(l.name) || re.test(l.module))) {
          seen.add(name);
          add(fig.under, name, dt);
        }
      }
      // The app's own components and hooks on the stack (inclusive time).
      if (l.module.startsWith('src/') && /^[A-Z]|^use/.test(l.name)) {
        const key = `${l.module} ${l.name}`;
        if (!seen.has(key)) {
          seen.add(key);
          add(fig.components, key, dt);
        }
      }
    }
  }
  if (process.env.TIMELINE) console.log(`\n${step}, 20 ms buckets:\n${timeline.join('\n')}`);
}

/**
 * Installed as an init script, so it exists in each document before the app's scripts run.
 * `firstDay` tells the wanted week from the one still on screen: after a swipe, the old week's
 * cards would otherwise pass as the result at once.
 */
const PAGE = `
window.__ready = (selector, firstDay) => {
  const root = [...document.querySelectorAll(selector)].find((el) => el.checkVisibility());
  if (!root || root.querySelector('[role=progressbar]')) return false;
  if (firstDay && !root.querySelector('[data-testid="week-day-' + firstDay + '"]')) return false;
  return !!root.querySelector('[data-testid^="agenda-card-"]') || root.innerText.includes('Nothing planned');
};`;

async function profiled(
  cdp: CDPSession,
  page: Page,
  step: string,
  act: () => Promise<unknown>,
  ready: string,
  maps: Map<string, SourceMapConsumer>,
) {
  // Lets work left over from the previous step or from opening the menu run out before sampling
  // starts, so it isn't charged to this step.
  await page.waitForTimeout(300);
  await cdp.send('Profiler.start');
  const t0 = Date.now();
  await act();
  await page.waitForFunction(ready, undefined, { timeout: 60_000, polling: 'raf' });
  // What the step sets going after its result is drawn belongs to it too.
  await page.waitForTimeout(Number(args.after));
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  analyse(step, profile, maps);
  return Date.now() - t0;
}

async function main(): Promise<void> {
  // Comes before the server and the browser are started, so an unusable build fails with nothing
  // to close.
  const maps = bundleMaps();
  const server = await startServer({
    port: Number(args.port),
    host: '127.0.0.1',
    db: ':memory:',
    staticDir: dist,
    seed: args.business === 'heavy' ? 'heavy' : true,
  });
  const browser = await launchChromium();
  try {
    const signing = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
    const first = await signing.newPage();
    await first.addInitScript({ content: PAGE });
    await first.goto(server.url);
    await first.locator('input').first().fill(OWNER.email);
    await first.locator('input[type=password]').fill(OWNER.password);
    await first.keyboard.press('Enter');
    await first.waitForFunction(`window.__ready('[data-testid="day-view"]')`, undefined, { timeout: 60_000 });
    // The storage state must be taken after the app has written its query cache; taken earlier,
    // the profiled runs would start signed in but without cached data.
    await first.waitForFunction(() => localStorage.getItem('kyvira.query-cache') !== null);
    const storageState = await signing.storageState();
    await signing.close();

    for (let run = 0; run < Number(args.runs); run++) {
      const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US', storageState });
      const page = await context.newPage();
      await page.addInitScript({ content: PAGE });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Profiler.enable');
      // In microseconds, and it has to be set before `Profiler.start`, which `profiled` calls for
      // every step.
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await page.goto(server.url);
      await page.waitForFunction(`window.__ready('[data-testid="day-view"]')`, undefined, {
        timeout: 60_000,
      });
      // Opens the menu and returns the click that picks the view. Callers await this before `step`
      // starts, so opening the menu stays out of the profile.
      const view = async (to: string) => {
        await page.getByRole('button', { name: /^View: / }).click();
        const item = page.getByRole('menuitem', { name: to, exact: true });
        await item.waitFor();
        return () => item.click();
      };
      const times: string[] = [];
      const step = async (name: string, act: () => Promise<unknown>, ready: string) =>
        times.push(`${name} ${await profiled(cdp, page, name, act, ready, maps)}`);
      await step('day → team', await view('Team'), `window.__ready('[data-testid="team-view"]')`);
      await step('team → day', await view('Day'), `window.__ready('[data-testid="day-view"]')`);
      await step('day → week', await view('Week'), `window.__ready('[data-testid="week-view"]')`);
      await step(
        'week → month',
        await view('Month'),
        `!!document.querySelector('[data-testid="month-view"] [data-testid^="marks-"]')`,
      );
      await step('month → week', await view('Week'), `window.__ready('[data-testid="week-view"]')`);
      // The test id carries the date: `busy-2025-07-07` gives `2025-07-07`. It is read once the
      // week view is back, and the swipes below count their weeks from it.
      const monday = (await page
        .locator('[data-testid="week-strip"] [data-testid^="busy-"]')
        .first()
        .getAttribute('data-testid'))!.slice('busy-'.length);
      const plus = (days: number) => {
        // Noon UTC with UTC setters keeps the date independent of the machine's time zone, and
        // `setUTCDate` carries over month ends: 2025-06-30 plus 7 gives 2025-07-07.
        const d = new Date(`${monday}T12:00:00Z`);
        d.setUTCDate(d.getUTCDate() + days);
        return d.toISOString().slice(0, 10);
      };
      // `weeks` is the offset from `monday` where the swipe should land, not the distance moved:
      // forward to +1 and +2, then back to +1 and 0, both shown before.
      for (const [dir, weeks, kind] of [
        [1, 1, 'new'],
        [1, 2, 'new'],
        [-1, 1, 'cached'],
        [-1, 0, 'cached'],
      ] as const) {
        await step(
          `week move (${kind})`,
          async () => {
            const box = (await page.getByTestId('week-strip').boundingBox())!;
            const y = box.y + box.height / 2;
            // Moving to the next week drags leftwards. On a strip at x = 0 and 412 wide, the
            // pointer goes from 382 to 30, staying 30 px clear of both edges.
            const [from, to] =
              dir === 1 ? [box.x + box.width - 30, box.x + 30] : [box.x + 30, box.x + box.width - 30];
            await page.mouse.move(from, y);
            await page.mouse.down();
            await page.mouse.move(to, y, { steps: 10 });
            await page.mouse.up();
          },
          `window.__ready('[data-testid="week-view"]', '${plus(7 * weeks)}')`,
        );
      }
      // Leaves the calendar outside any profile and gives the More tab a second to settle, so the
      // next step holds only the return.
      await page.locator('[role=tab][href]', { hasText: 'More' }).click();
      await page.waitForTimeout(1000);
      await step(
        'Calendar tab, second visit',
        () => page.locator('[role=tab][href]', { hasText: 'Calendar' }).click(),
        `window.__ready('[data-testid="week-view"]')`,
      );
      console.log(`run ${run + 1} (wall ms, with the profiler): ${times.join('; ')}`);
      await context.close();
    }
    const runs = Number(args.runs);
    // Sorts a copy by time, largest first, and divides by the number of runs, so the figures are
    // milliseconds per run.
    const table = (title: string, map: Sums, n = TOP) => {
      console.log(`  ${title}`);
      for (const [k, v] of [...map].sort((a, b) => b[1] - a[1]).slice(0, n))
        console.log(`    ${k.slice(0, 90).padEnd(92)} ${(v / runs).toFixed(1).padStart(7)}`);
    };
    for (const [name, fig] of steps) {
      console.log(
        `\n${name}: ${(fig.total / runs).toFixed(0)} ms of CPU (mean of ${runs}, from the input until ${args.after} ms after its result)`,
      );
      table('under', fig.under);
      table('self time by module', fig.modules, 12);
      table('self time by function', fig.self);
      table("the app's components and hooks (with what they call)", fig.components, 20);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
