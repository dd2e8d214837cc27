/**
 * A build talks only to the server it was built for: records the origin of every request a page
 * (or a whole browser context) makes, so a journey can assert at its end that nothing went
 * anywhere else.
 */
import assert from 'node:assert/strict';

import type { BrowserContext, Page, Request } from 'playwright-core';

export interface RequestOrigins {
  /** Each origin seen, with the first URL sent to it. */
  seen(): Map<string, string>;
  /** Fails, naming the foreign origins and a URL of each, unless every request went to `expected`. */
  assertOnly(expected: string): void;
}

/** Starts recording; call before the page navigates. */
export function recordRequestOrigins(target: Page | BrowserContext): RequestOrigins {
  const origins = new Map<string, string>();
  target.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Inline data and object URLs never leave the browser.
    if (url.protocol === 'data:' || url.protocol === 'blob:' || url.protocol === 'about:') return;
    if (!origins.has(url.origin)) origins.set(url.origin, request.url());
  });
  return {
    seen: () => new Map(origins),
    assertOnly(expected) {
      const want = new URL(expected).origin;
      const foreign = [...origins].filter(([origin]) => origin !== want);
      assert.deepEqual(
        foreign.map(([origin, first]) => `${origin} (${first})`),
        [],
        `requests went to origins other than ${want}`,
      );
      assert.ok(origins.has(want), `no request reached ${want}`);
    },
  };
}
