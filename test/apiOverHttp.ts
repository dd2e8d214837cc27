/**
 * Lets the app's own API client reach a test server on 127.0.0.1 over real HTTP. The jest
 * environments replace fetch with a stand-in that never sends anything, so the tests' fetch is
 * made on node's http module (`test/setup.ts` installs it as the global one); everything else of
 * the client (URL, headers, time limit, error mapping, answer checks) stays as in the app.
 */
import http from 'node:http';

import { apiClient, type Fetch } from '@/api/client';

export const nodeHttpFetch: Fetch = (url, { method, headers, body, signal }) =>
  new Promise((resolve, reject) => {
    const aborted = () => new Error('aborted');
    if (signal.aborted) return reject(aborted());
    const request = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        signal.removeEventListener('abort', abort);
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, text: () => Promise.resolve(text) });
      });
    });
    function abort() {
      request.destroy(aborted());
    }
    signal.addEventListener('abort', abort);
    request.on('error', (error) => {
      signal.removeEventListener('abort', abort);
      reject(error);
    });
    request.end(body);
  });

/** Points the app's client at the test server (screen tests). */
export function connectToTestServer(baseUrl: string): void {
  apiClient.defaults.baseURL = `${baseUrl}/api/v1`;
}
