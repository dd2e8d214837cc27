/**
 * For screen tests: lets the app's own API client reach a test server on 127.0.0.1 over real
 * HTTP. The jest environment of React Native replaces XMLHttpRequest and fetch with stand-ins,
 * so requests go through node's http module instead; everything else of the client (headers,
 * interceptors, error mapping, answer checks) stays as in the app.
 */
import http from 'node:http';
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { apiClient } from '@/api/client';

function urlOf(config: InternalAxiosRequestConfig): URL {
  const url = new URL(`${config.baseURL ?? ''}${config.url ?? ''}`);
  for (const [key, value] of Object.entries((config.params ?? {}) as Record<string, unknown>)) {
    if (value !== undefined && value !== null) url.searchParams.append(key, String(value));
  }
  return url;
}

const nodeHttpAdapter: AxiosAdapter = (config) =>
  new Promise((resolve, reject) => {
    const url = urlOf(config);
    const headers = AxiosHeaders.from(config.headers).toJSON() as Record<string, string>;
    const body = typeof config.data === 'string' ? config.data : undefined;
    const request = http.request(
      url.toString(),
      { method: (config.method ?? 'get').toUpperCase(), headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let data: unknown = text;
          try {
            data = text ? JSON.parse(text) : '';
          } catch {
            // not JSON: kept as text, as the real adapter does
          }
          const response = {
            data,
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            headers: AxiosHeaders.from(res.headers as Record<string, string>),
            config,
            request,
          };
          if (!config.validateStatus || config.validateStatus(response.status)) resolve(response);
          else {
            reject(
              new AxiosError(
                `Request failed with status code ${response.status}`,
                AxiosError.ERR_BAD_RESPONSE,
                config,
                request,
                response,
              ),
            );
          }
        });
      },
    );
    request.on('error', (error) =>
      reject(new AxiosError(error.message, AxiosError.ERR_NETWORK, config, request)),
    );
    if (body) request.write(body);
    request.end();
  });

/** Points the app's client at the test server. */
export function connectToTestServer(baseUrl: string): void {
  apiClient.defaults.baseURL = `${baseUrl}/api/v1`;
  apiClient.defaults.adapter = nodeHttpAdapter;
}
