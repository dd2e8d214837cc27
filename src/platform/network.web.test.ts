/**
 * @jest-environment node
 */
import { network } from './network.web';

// A browser's window, as far as online and offline events go.
beforeEach(() => Object.defineProperty(global, 'window', { value: new EventTarget(), configurable: true }));
afterEach(() => {
  Object.defineProperty(global, 'window', { value: undefined, configurable: true });
  Object.defineProperty(global, 'navigator', { value: undefined, configurable: true });
});

function browser(onLine: boolean | undefined) {
  // Configurable, so a later call can replace the value; a second definition would throw
  // otherwise.
  Object.defineProperty(global, 'navigator', { value: { onLine }, configurable: true });
}

test.each<[boolean | undefined, string]>([
  [true, 'connected'],
  [false, 'disconnected'],
  [undefined, 'unknown'],
])('the browser saying onLine %s is %s', (onLine, status) => {
  browser(onLine);
  expect(network.current()).toBe(status);
});

test('a listener hears the state at once, then each change, and nothing once it stops', async () => {
  const heard: string[] = [];
  browser(true);
  const stop = network.subscribe((status) => heard.push(status));
  // Gives a first report sent from a microtask its turn while onLine is still true.
  await Promise.resolve();
  // The state changes before its event, so a listener that reads onLine finds the new value.
  browser(false);
  window.dispatchEvent(new Event('offline'));
  browser(true);
  window.dispatchEvent(new Event('online'));
  stop();
  // A listener still attached would add a fourth entry here and break the comparison below.
  window.dispatchEvent(new Event('offline'));
  expect(heard).toEqual(['connected', 'disconnected', 'connected']);
});
