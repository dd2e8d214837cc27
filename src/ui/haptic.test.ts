/*
 * Checks that each `haptic` member asks the platform for its own kind of feedback, and that a
 * refusal, whether late or immediate, reaches neither the caller nor the console.
 */
import { fake, haptics, playHaptic } from '@test/fakePlatform';

import { haptic } from './haptic';

beforeEach(() => fake.reset());

it.each([
  ['tap', 'selection'],
  ['light', 'light'],
  ['medium', 'medium'],
  ['success', 'success'],
  ['warning', 'warning'],
  ['error', 'error'],
] as const)('%s plays %s feedback', (member, kind) => {
  haptic[member]();
  expect(haptics).toEqual([kind]);
});

describe('when the device refuses', () => {
  let warn: jest.SpyInstance;
  let error: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    error = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    warn.mockRestore();
    error.mockRestore();
  });

  it('swallows a rejected feedback without a log line', async () => {
    playHaptic.mockImplementationOnce(() => Promise.reject(new Error('no vibrator')));
    expect(haptic.success()).toBeUndefined();
    // `fire` hangs its catch on a promise nobody awaits, so the test lets the pending promise
    // callbacks run first; checked earlier, the log would be empty whatever happened to the
    // rejection.
    await new Promise((resolve) => setImmediate(resolve));
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it('swallows a feedback that throws at once', () => {
    playHaptic.mockImplementationOnce(() => {
      throw new Error('haptics unavailable');
    });
    expect(() => haptic.tap()).not.toThrow();
    expect(warn).not.toHaveBeenCalled();
  });
});
