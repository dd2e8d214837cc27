// Formatting speed of the app's date and money formats against a floor: one pre-built
// Intl.DateTimeFormat / Intl.NumberFormat formatting the same values. Goals: each within 3× of it,
// and the Greek clock reading what Intl reads for every value. Exits 1 when one is missed.
//
//   npx tsx bench/format/run.ts [count]
import { formatIso, isoToClock } from '../../src/locale/dates';
import { formatMoney } from '../../src/locale/moneyFormat';
import { installZoneOffsetSupport } from '../../src/locale/zoneOffset';
import { atMost, holds, reportGoals } from '../goals';

/**
 * Times the app's formatters and pre-built Intl formatters over the same generated values, and
 * prints both speeds with their ratio. Each case pairs an app function with its floor for one
 * language; the pair is run in alternation and becomes one row. The values are generated once at
 * load from a fixed seed, so both sides read the same arrays. A last pass, outside the timings,
 * compares the Greek clock's text with Intl's.
 */
const COUNT = Number(process.argv[2] ?? 100_000);
const RUNS = 5;
const ZONE = 'Europe/Athens';

// Deterministic values: instants spread over two years around now, amounts up to 5,000.00.
let seed = 42;
/**
 * The remainder keeps seed from 0 to 2^31 - 1, so the result is at least 0 and below 1. Instants
 * are drawn before amounts from this one sequence, so a different COUNT changes the amounts too.
 */
function random(): number {
  seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
  return seed / 2_147_483_648;
}
const start = Date.parse('2025-07-01T00:00:00Z');
const span = 2 * 365 * 86_400_000;
const instants = Array.from({ length: COUNT }, () =>
  new Date(start + Math.floor(random() * span)).toISOString(),
);
/**
 * From -10,000 to 499,999 minor units, that is -100.00 to 4,999.99, so negative amounts are
 * formatted too.
 */
const amounts = Array.from({ length: COUNT }, () => Math.floor(random() * 510_000) - 10_000);

/**
 * Adds up the lengths of the formatted strings, so the results are used and the engine can't drop
 * the work as dead code.
 */
let sink = 0;

function timePass(pass: () => void): number {
  const began = process.hrtime.bigint();
  pass();
  // Nanoseconds become values per second: 100,000 values in 50 ms give 100,000 / 0.05 = 2,000,000.
  return COUNT / (Number(process.hrtime.bigint() - began) / 1e9);
}

/**
 * With five runs, index 2 is the true middle; an even count would give the upper of the two middle
 * values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Median ops/s of the app and of the floor, and the median of their per-run ratios. The two
 * alternate run by run, so a busy machine slows both alike.
 */
function compare(app: () => void, floor: () => void) {
  // One untimed pass of each lets the engine warm up before the measured runs.
  app();
  floor();
  const apps: number[] = [];
  const floors: number[] = [];
  const ratios: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const a = timePass(app);
    const f = timePass(floor);
    apps.push(a);
    floors.push(f);
    // Above 1 means the app is slower: a floor of 2,000,000 against an app of 800,000 gives 2.5.
    // The median of these ratios can differ from the ratio of the two medians.
    ratios.push(f / a);
  }
  return { app: median(apps), floor: median(floors), ratio: median(ratios) };
}

function overInstants(format: (iso: string) => string) {
  return () => {
    for (let i = 0; i < COUNT; i += 1) sink += format(instants[i]).length;
  };
}

function overAmounts(format: (minor: number) => string) {
  return () => {
    for (let i = 0; i < COUNT; i += 1) sink += format(amounts[i]).length;
  };
}

interface Case {
  name: string;
  app: () => void;
  floor: () => void;
}

/**
 * The formatters are built here, outside the timed passes, so the floor pays for formatting and
 * parsing but not for construction.
 */
function cases(language: 'en' | 'el'): Case[] {
  const intlLocale = language === 'en' ? 'en-US' : 'el-GR';
  const clock = new Intl.DateTimeFormat(
    intlLocale,
    language === 'en'
      ? { timeZone: ZONE, hour: 'numeric', minute: '2-digit', hour12: true }
      : { timeZone: ZONE, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  );
  const day = new Intl.DateTimeFormat(intlLocale, {
    timeZone: ZONE,
    weekday: 'long',
    day: 'numeric',
    month: 'long',
  });
  const money = new Intl.NumberFormat(language === 'el' ? 'el-GR' : 'en-GB', {
    style: 'currency',
    currency: 'EUR',
  });
  return [
    {
      name: `isoToClock ${language}`,
      app: overInstants((iso) => isoToClock(iso, ZONE, language)),
      floor: overInstants((iso) => clock.format(Date.parse(iso))),
    },
    {
      name: `formatIso "EEEE d MMMM" ${language}`,
      app: overInstants((iso) => formatIso(iso, 'EEEE d MMMM', ZONE, language)),
      floor: overInstants((iso) => day.format(Date.parse(iso))),
    },
    {
      name: `formatMoney ${language}`,
      app: overAmounts((minor) => formatMoney(minor, 'EUR', language)),
      floor: overAmounts((minor) => money.format(minor / 100)),
    },
  ];
}

/** The app's Greek clock must read what the platform reads, for every value. */
function checkAgreement(): string {
  const clock = new Intl.DateTimeFormat('el-GR', {
    timeZone: ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  let same = 0;
  // A mismatch only lowers the first number printed; it does not fail the run.
  for (const iso of instants) if (isoToClock(iso, ZONE, 'el') === clock.format(Date.parse(iso))) same += 1;
  return `${same}/${COUNT}`;
}

function main() {
  const support = installZoneOffsetSupport();
  console.log(
    `node ${process.version}, TZ=${process.env.TZ ?? '(unset)'}, zone ${ZONE}, long offsets: ${support}`,
  );
  console.log(
    `${COUNT.toLocaleString('en-US')} values, medians of ${RUNS} alternating runs; ratio = floor / app\n`,
  );
  const rows = [...cases('en'), ...cases('el')].map((c) => ({ name: c.name, ...compare(c.app, c.floor) }));
  const width = Math.max(...rows.map((r) => r.name.length));
  const num = (n: number) => Math.round(n).toLocaleString('en-US').padStart(11);
  console.log(
    `${'operation'.padEnd(width)}  ${'app ops/s'.padStart(11)}  ${'floor ops/s'.padStart(11)}  ratio`,
  );
  for (const r of rows) {
    const mark = r.ratio <= 3 ? '' : '  (over 3×)';
    console.log(`${r.name.padEnd(width)}  ${num(r.app)}  ${num(r.floor)}  ${r.ratio.toFixed(2)}×${mark}`);
  }
  const agreement = checkAgreement();
  console.log(`\nGreek clock agrees with Intl on ${agreement} values`);
  if (sink < 0) console.log(sink);
  reportGoals([
    ...rows.map((r) => atMost(`${r.name}, app time / floor time`, r.ratio, 3)),
    holds(`Greek clock agrees with Intl on ${agreement} values`, agreement === `${COUNT}/${COUNT}`, 'all'),
  ]);
}

main();
