import type { HttpClient } from '../../wire/http';

/** One client for every platform: React Native and browsers both offer fetch. */
export function createFetchHttp(fetchFn: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    async post(url, headers, body) {
      const response = await fetchFn(url, { method: 'POST', headers: headers.map(([k, v]) => [k, v]), body });
      return { status: response.status, text: await response.text() };
    },
  };
}
