/**
 * Dragging a card in the team view with the CPU slowed ×4 (about a mid-range Android phone), in
 * headless Chromium on the web build, on the heavy business (8 staff members, a busy day): a long
 * press lifts a card of the busiest column, then the pointer moves every 16 ms for about 1.5 s,
 * three hours down and a column across, and lets go (the move is then cancelled). Prints, per run
 * and as the median of the runs:
 *   - the frames drawn during the drag: median and 95th percentile interval, frames over 50 ms;
 *   - how long the lifted card takes to follow the pointer: from the pointer move that changes its
 *     landing place to the frame that shows it there (median, 95th percentile).
 * Goals: frames at the median ≤ 20 ms and at the 95th percentile ≤ 50 ms; the card follows within
 * 100 ms (95th percentile). The run fails when a goal is missed.
 *
 *   npx tsx bench/drag/run.ts [--runs 3] [--rate 4] [--port 8161] [--dist dist-e2e]
 *
 * Without --dist it builds the same-origin web build the journeys use (dist-e2e) when it is missing.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Page } from 'playwright-core';

import { startServer, type RunningServer } from '../../devserver/server';
import { launchChromium, run } from '../browserBench';

const ROOT = path.resolve(__dirname, '../..');
const OWNER = { email: 'owner@kyvira.test', password: 'demo-owner-2026' };
const VIEWPORT = { width: 412, height: 915 };
const STEPS = 90;
const STEP_MS = 16;
const HOUR_PX = 72;
const COLUMN_PX = 112;

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    rate: { type: 'string', default: '4' },
    port: { type: 'string', default: '8161' },
    dist: { type: 'string' },
  },
});
const RUNS = Math.max(1, Number(args.runs));
const RATE = Number(args.rate);
const FIRST_PORT = Number(args.port);

const median = (values: number[]) => {
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length === 0 ? NaN : sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const percentile = (values: number[], p: number) => {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
};

async function serve(staticDir: string): Promise<RunningServer> {
  for (let port = FIRST_PORT; port <= FIRST_PORT + 8; port++) {
    try {
      return await startServer({ port, host: '127.0.0.1', db: ':memory:', staticDir, seed: 'heavy' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
  throw new Error(`no free port from ${FIRST_PORT} to ${FIRST_PORT + 8}`);
}

/** In the page: every frame's time, the pointer's moves, and each change of the lifted card's place. */
const RECORDER = `
window.__drag = { frames: [], moves: [], ghost: [] };
(function loop(t) { window.__drag.frames.push(t); requestAnimationFrame(loop); })(performance.now());
document.addEventListener('pointermove', () => window.__drag.moves.push(performance.now()), true);
new MutationObserver(() => {
  const ghost = document.querySelector('[data-testid="team-drag-ghost"]');
  if (!ghost) return;
  const place = ghost.style.top + ' ' + ghost.style.left;
  const last = window.__drag.ghost[window.__drag.ghost.length - 1];
  if (!last || last.place !== place) {
    const changed = performance.now();
    // Shown on the next frame.
    requestAnimationFrame(() => window.__drag.ghost.push({ place, changed, shown: performance.now() }));
  }
}).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
`;

interface Sample {
  frameMedian: number;
  frameP95: number;
  longFrames: number;
  frames: number;
  followMedian: number;
  followP95: number;
  places: number;
}

async function dragOnce(page: Page): Promise<Sample> {
  // The busiest column's first card in view.
  const card = page.locator('[data-testid^="team-column-"] [data-testid^="agenda-card-"]').first();
  await card.waitFor();
  const box = (await card.boundingBox())!;
  const x = box.x + Math.min(box.width / 2, 30);
  const y = box.y + Math.min(box.height / 2, 12);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.locator('[data-testid="team-drag-ghost"]').waitFor({ state: 'attached' });
  await page.evaluate(() => {
    const d = (window as unknown as { __drag: { frames: number[]; moves: number[]; ghost: unknown[] } })
      .__drag;
    d.frames.length = 0;
    d.moves.length = 0;
    d.ghost.length = 0;
  });
  for (let step = 1; step <= STEPS; step++) {
    await page.mouse.move(x + (COLUMN_PX * step) / STEPS, y + (3 * HOUR_PX * step) / STEPS);
    await page.waitForTimeout(STEP_MS);
  }
  const recorded = (await page.evaluate(() => (window as unknown as { __drag: unknown }).__drag)) as {
    frames: number[];
    moves: number[];
    ghost: { changed: number; shown: number }[];
  };
  await page.mouse.up();
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await page.locator('[data-testid="team-drag-ghost"]').waitFor({ state: 'detached' });

  const intervals = recorded.frames.slice(1).map((t, i) => t - recorded.frames[i]);
  // From the last pointer move before each change of place to the frame that shows it.
  const follow = recorded.ghost.map(({ changed, shown }) => {
    const before = recorded.moves.filter((m) => m <= changed);
    return shown - (before.length ? before[before.length - 1] : changed);
  });
  return {
    frameMedian: median(intervals),
    frameP95: percentile(intervals, 0.95),
    longFrames: intervals.filter((ms) => ms > 50).length,
    frames: intervals.length,
    followMedian: median(follow),
    followP95: percentile(follow, 0.95),
    places: recorded.ghost.length,
  };
}

async function main(): Promise<void> {
  let dist = args.dist ? path.resolve(args.dist) : path.join(ROOT, 'dist-e2e');
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.log('exporting the same-origin web build (dist-e2e)');
    run('bash', ['scripts/export.sh', 'web', 'dist-e2e'], ROOT, {
      KYVIRA_API_URL: '/api/v1',
      KYVIRA_PUSH_PROJECT_ID: undefined,
    });
    dist = path.join(ROOT, 'dist-e2e');
  }
  const server = await serve(dist);
  const browser = await launchChromium();
  const samples: Sample[] = [];
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
    const page = await context.newPage();
    await page.addInitScript({ content: RECORDER });
    await page.goto(server.url);
    await page.locator('input').first().fill(OWNER.email);
    await page.locator('input[type=password]').fill(OWNER.password);
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: /^View: / }).click();
    await page.getByRole('menuitem', { name: 'Team', exact: true }).click();
    await page.getByTestId('team-view').waitFor();
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    for (let i = 0; i < RUNS; i++) {
      const sample = await dragOnce(page);
      samples.push(sample);
      console.log(
        `run ${i + 1}: frames ${sample.frameMedian.toFixed(1)} ms median, ${sample.frameP95.toFixed(1)} ms p95, ` +
          `${sample.longFrames} of ${sample.frames} over 50 ms; the card follows in ${sample.followMedian.toFixed(0)} ms ` +
          `median, ${sample.followP95.toFixed(0)} ms p95 (${sample.places} places)`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
  const frameMedian = median(samples.map((s) => s.frameMedian));
  const frameP95 = median(samples.map((s) => s.frameP95));
  const followP95 = median(samples.map((s) => s.followP95));
  console.log(
    [
      '',
      `Team view drag, CPU ×${RATE}, heavy business (median of ${RUNS} runs):`,
      `  frame interval  ${frameMedian.toFixed(1)} ms median (goal ≤ 20), ${frameP95.toFixed(1)} ms p95 (goal ≤ 50)`,
      `  card follows    ${followP95.toFixed(0)} ms p95 (goal ≤ 100)`,
      '',
    ].join('\n'),
  );
  if (frameMedian > 20 || frameP95 > 50 || followP95 > 100) {
    console.error('a drag goal was missed');
    process.exitCode = 1;
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
