// The appointments list's day headers: what one list update costs when every mounted section
// header labels its day ("Today", "Tomorrow", "Monday 4 May", another year with its year).
//   - "relativeDayLabel": the label computed anew for each header, as a header without memo does;
//   - "dayTitles": the list's labeller, which keeps each day's label while the zone, language and
//     today stay the same.
//
// Goal: the list's labeller at most a tenth of labelling every header anew (it keeps each label, so
// an update costs a lookup a header). Exits 1 when it is missed.
//
//   npx tsx bench/sections/run.ts [updates]
import { dayTitles } from '../../src/appointments/dayTitles';
import { addDaysYmd, relativeDayLabel, todayYmd } from '../../src/locale/dates';
import { capitalizeWords } from '../../src/locale/text';
import { installZoneOffsetSupport } from '../../src/locale/zoneOffset';
import { atMost, reportGoals } from '../goals';

const UPDATES = Number(process.argv[2] ?? 2_000);
const SECTIONS = 40;
const RUNS = 7;
const ZONE = 'Europe/Athens';

const words: Record<string, string> = {
  'common.today': 'Today',
  'common.tomorrow': 'Tomorrow',
  'common.yesterday': 'Yesterday',
};
const t = (key: string) => words[key] ?? key;

const today = todayYmd(ZONE);
// The sections of a list scrolled a few pages in: consecutive days from yesterday.
const days = Array.from({ length: SECTIONS }, (_, i) => addDaysYmd(today, i - 1, ZONE));

let sink = 0;

type Labeller = (day: string) => string;

function timeUpdates(makeLabeller: () => Labeller): number {
  const began = process.hrtime.bigint();
  const label = makeLabeller();
  for (let update = 0; update < UPDATES; update += 1) {
    for (const day of days) sink += label(day).length;
  }
  return (Number(process.hrtime.bigint() - began) / 1e6 / UPDATES) * 1000;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Case {
  name: string;
  labeller: () => Labeller;
}

function cases(): Case[] {
  const list: Case[] = [
    {
      name: 'relativeDayLabel per header',
      labeller: () => (day) => capitalizeWords(relativeDayLabel(day, ZONE, 'en', t)),
    },
  ];
  list.push({ name: 'dayTitles (memoised per day)', labeller: () => dayTitles(ZONE, 'en', t, today) });
  return list;
}

function main() {
  const support = installZoneOffsetSupport();
  console.log(`node ${process.version}, zone ${ZONE}, long offsets: ${support}`);
  console.log(
    `${UPDATES.toLocaleString('en-US')} list updates × ${SECTIONS} headers, medians of ${RUNS} runs\n`,
  );
  const medians: number[] = [];
  for (const c of cases()) {
    timeUpdates(c.labeller);
    const runs = Array.from({ length: RUNS }, () => timeUpdates(c.labeller));
    const m = median(runs);
    medians.push(m);
    console.log(
      `${c.name.padEnd(32)} ${m.toFixed(1).padStart(9)} µs an update  (${Math.min(...runs).toFixed(1)}–${Math.max(...runs).toFixed(1)})`,
    );
  }
  if (sink < 0) console.log(sink);
  reportGoals([atMost('dayTitles / relativeDayLabel per header', medians[1] / medians[0], 0.1)]);
}

main();
