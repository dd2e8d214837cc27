/**
 * Keeps one console method quiet in a test file, while a test that does not say it expects a
 * message fails on any: call `expected()` in the test that expects them and assert on the spy.
 */
export function quietConsole(method: 'warn' | 'error' | 'info') {
  let spy: jest.SpyInstance;
  let allowed = false;
  beforeEach(() => {
    allowed = false;
    spy = jest.spyOn(console, method).mockImplementation(() => {});
  });
  afterEach(() => {
    const calls = spy.mock.calls;
    spy.mockRestore();
    if (!allowed)
      expect({ [`unexpected console.${method}`]: calls }).toEqual({ [`unexpected console.${method}`]: [] });
  });
  return {
    /** This test expects messages; returns the spy to assert on. */
    expected(): jest.SpyInstance {
      allowed = true;
      return spy;
    },
  };
}
