/*
 * Starts the order server from the command line: it reads the flags and the configuration, builds
 * the server, listens, prints a summary and then waits for a signal. Two flags do a single job
 * through the same buildServer call, then close and exit before anything listens; --reset-only is
 * tested first, so it wins when both are given. The printed addresses come from the bound socket,
 * so they can be worked out only after listen has succeeded.
 */
import os from 'node:os';
import path from 'node:path';
import { buildServer } from './app.ts';
import { loadConfig } from './config.ts';
import { VAPID_FILE } from './webPush.ts';

const args = new Set(process.argv.slice(2));
const config = loadConfig();
const reset = args.has('--reset');

if (args.has('--reset-only')) {
  const server = await buildServer(config, { reset: true });
  await server.app.close();
  console.log(`Database wiped and reseeded in ${config.dataDir}`);
  process.exit(0);
}

if (args.has('--rotate-vapid-key')) {
  const server = await buildServer(config, { rotateVapidKey: true });
  await server.app.close();
  console.log(`New VAPID key pair in ${config.dataDir}; browsers subscribe again with it at their next start`);
  process.exit(0);
}

const server = await buildServer(config, { reset });
// A failed listen, such as a port already in use, ends the process with status 1 and one readable
// line instead of an unhandled rejection.
try {
  await server.app.listen({ port: config.port, host: config.host });
} catch (err) {
  console.error(`Cannot listen on ${config.host}:${config.port}: ${(err as Error).message}`);
  process.exit(1);
}
/**
 * A TCP server gives an object here, a pipe a string, and a server that is not listening null,
 * hence the fallbacks. With port 0 configured the system picks the port, and only this object
 * tells which.
 */
const address = server.app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
const listened = typeof address === 'object' && address ? address.address : config.host;
const url = (host: string) => `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
// Listening on every interface: the loopback address for this machine, and the network addresses
// another device on the same network can open.
const everywhere = listened === '0.0.0.0' || listened === '::';
const base = url(everywhere ? '127.0.0.1' : listened);
const network = everywhere
  ? Object.values(os.networkInterfaces())
      .flat()
      .filter((i) => i !== undefined && !i.internal && (i.family === 'IPv4' || listened === '::'))
      .map((i) => url(i!.address))
  : [];
const lines = [
  `Plattix order server listening on ${base}${reset ? ' (database reset and reseeded)' : ''}`,
  ...(everywhere
    ? [`  other devices on this network: ${network.length ? network.join(', ') : 'none found (no network interface is up)'}`]
    : []),
  `  data: ${config.dataDir}`,
  `  web app: ${server.webRootServed ? `${config.webRoot} served at ${base}/` : `not built (${config.webRoot} has no index.html)`}`,
  config.accessKeyIsDefault
    ? `  access_key: ${config.accessKey} (development default; set ORDER_SERVER_ACCESS_KEY for anything else)`
    : '  access_key: from ORDER_SERVER_ACCESS_KEY',
  `  operator console: ${base}/operator  user "operator", password ${
    config.operatorPasswordGenerated
      ? `"${config.operatorPassword}" (generated for this run; set OPERATOR_PASSWORD to keep one)`
      : 'from OPERATOR_PASSWORD'
  }`,
  config.serviceArea
    ? `  service area: ${config.serviceRadiusKm} km around ${config.serviceArea.latitude},${config.serviceArea.longitude} (ORDER_SERVER_AREA)`
    : "  stores: the seeded neighbourhood stands around each customer's position (demo; set ORDER_SERVER_AREA to fix an area)",
  `  Web Push: VAPID key in ${path.join(config.dataDir, VAPID_FILE)}; posts to the known push services${
    config.pushServiceOrigins.length ? ` and ${config.pushServiceOrigins.join(', ')}` : ''
  }`,
  '  one-time codes are not sent by SMS: they appear on this console and in the operator console',
];
if (config.fixedOtp)
  lines.push(`  WARNING: ORDER_SERVER_FIXED_OTP is set: every one-time code is ${config.fixedOtp}. For tests and demos only.`);
console.log(lines.join('\n'));

let closing = false;
/**
 * The flag makes a second signal, such as a repeated Ctrl+C, a no-op while the first close is
 * still running. The exit status tells whether that close succeeded.
 */
const shutdown = (signal: string) => {
  if (closing) return;
  closing = true;
  console.log(`${signal}: closing the order server`);
  server.app.close().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error('Error while closing:', err);
      process.exit(1);
    },
  );
};
process.on('SIGINT', () => shutdown('SIGINT'));
process.on('SIGTERM', () => shutdown('SIGTERM'));
