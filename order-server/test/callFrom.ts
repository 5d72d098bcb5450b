// A customer operation from a chosen source address, without the server's code: the journeys and the
// benchmarks use it too.
import http from 'node:http';
import { DEV_ACCESS_KEY } from '../src/config.ts';

export interface Answer {
  status: number;
  body: Record<string, any>;
}

/**
 * A customer operation sent from another loopback address (any 127.0.0.0/8 address reaches a server
 * on 127.0.0.1): a client at another network, as the per-address rules see it. `agent` keeps its
 * connections open between calls (it must be bound to the same address); without one each call opens
 * its own.
 */
export function callFrom(
  base: string,
  from: string,
  op: string,
  data: unknown,
  headers: Record<string, string> = {},
  agent: http.Agent | false = false,
): Promise<Answer> {
  const url = new URL(`${base}/customer/${op}`);
  const body = JSON.stringify({ data });
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: from,
        agent,
        headers: {
          'Content-Type': 'application/json',
          access_key: DEV_ACCESS_KEY,
          'Content-Length': Buffer.byteLength(body),
          ...headers,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          try {
            resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as Record<string, any> });
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
