/**
 * A benchmark's goals: each stated with its figure, printed as met or NOT met at the end of the
 * run, and a missed one makes the run fail (exit status 1 for a script, a failed test under jest).
 */
export interface Goal {
  /** What is measured and its figure, e.g. "team / day 1.40×". */
  text: string;
  /** The goal as stated, e.g. "≤ 2×". */
  goal: string;
  met: boolean;
}

const figure = (value: number, unit: string) =>
  unit === '×'
    ? `${value.toFixed(value < 0.1 ? 3 : 2)}×`
    : `${value.toFixed(unit === 'ms' ? 1 : 0)} ${unit}`.trim();

/** `value` at most `limit` (a ratio with unit "×", or a time, a count…). */
export function atMost(what: string, value: number, limit: number, unit = '×'): Goal {
  return {
    text: `${what} ${figure(value, unit)}`,
    goal: `≤ ${unit === '×' ? `${limit}×` : `${limit} ${unit}`.trim()}`,
    met: value <= limit,
  };
}

/** `value` at least `limit`. */
export function atLeast(what: string, value: number, limit: number, unit = ''): Goal {
  return {
    text: `${what} ${figure(value, unit)}`,
    goal: `≥ ${`${limit} ${unit}`.trim()}`,
    met: value >= limit,
  };
}

export function holds(what: string, met: boolean, goal = 'holds'): Goal {
  return { text: what, goal, met };
}

/**
 * Prints every goal and whether it was met; sets the exit status to 1 when one was missed.
 * Returns the missed ones (a jest benchmark expects none).
 */
export function reportGoals(goals: readonly Goal[]): string[] {
  const missed = goals.filter((g) => !g.met).map((g) => `${g.text} (goal ${g.goal})`);
  // Written straight to the output, so that jest prints it as it is.
  process.stdout.write(
    [
      '',
      'goals',
      ...goals.map((g) => `  ${g.met ? 'met    ' : 'NOT met'}  ${g.text} (goal ${g.goal})`),
      missed.length ? `GOALS NOT MET: ${missed.length} of ${goals.length}` : `all ${goals.length} goals met`,
      '',
    ].join('\n'),
  );
  if (missed.length) process.exitCode = 1;
  return missed;
}
