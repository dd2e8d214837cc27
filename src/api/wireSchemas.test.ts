import { appt, staffAnna as staff } from '@test/calendarEvents';

import type * as Schemas from './wireSchemas';

const calendar = (count: number, first = 1) => ({
  data: { events: Array.from({ length: count }, (_, i) => appt({ id: first + i })), staff: [staff] },
});

test('the calendar check is compiled once the answers checked plainly held enough appointments, and only once', () => {
  const compiled: unknown[] = [];
  jest.isolateModules(() => {
    jest.doMock('./zod', () => {
      const zod = jest.requireActual('./zod');
      return {
        ...zod,
        compile: (schema: unknown) => {
          compiled.push(schema);
          return zod.compile(schema);
        },
      };
    });
    const { answers, isValidAnswer, COMPILE_AFTER_RECORDS } = require('./wireSchemas') as typeof Schemas;
    const half = COMPILE_AFTER_RECORDS / 2;
    // Small answers are checked plainly: a start with a small calendar never compiles.
    expect(isValidAnswer(answers.calendar, calendar(20))).toBe(true);
    expect(isValidAnswer(answers.calendar, calendar(half - 10, 100))).toBe(true);
    expect(compiled).toEqual([]);
    // The answer that brings the plainly checked ones to the mark is checked compiled.
    expect(isValidAnswer(answers.calendar, calendar(half, 5000))).toBe(true);
    expect(compiled).toEqual([answers.calendar]);
    // From then on every calendar answer is checked compiled, the faults still found.
    const broken = calendar(3);
    (broken.data.events[1] as { starts_at: unknown }).starts_at = 42;
    expect(isValidAnswer(answers.calendar, broken)).toBe(false);
    expect(isValidAnswer(answers.calendar, calendar(5))).toBe(true);
    // Other answers are never compiled.
    expect(isValidAnswer(answers.staff, { data: [staff] })).toBe(true);
    expect(compiled).toEqual([answers.calendar]);
  });
});
