// A stand-in push service for the tests: https on loopback with a certificate made for the run (the
// order server trusts it through NODE_EXTRA_CA_CERTS). It hands out subscriptions as a browser's
// push manager would (a P-256 key pair and an auth secret each), and for every message it receives
// checks what a real push service and browser check: the VAPID signature and claims (RFC 8292) and
// the aes128gcm encryption with the subscription's own keys (RFC 8291, 8188), decrypted here.
import crypto from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { generate } from 'selfsigned';

export interface Received {
  endpoint: string;
  /** The request's headers, as sent. */
  headers: Record<string, string | undefined>;
  ttl: number;
  urgency: string | undefined;
  /** The VAPID JWT's claims, once its signature has verified with the key named in the header. */
  claims: { aud: string; exp: number; sub: string };
  /** The VAPID public key the sender named (base64url). */
  vapidKey: string;
  /** The decrypted message. */
  message: unknown;
  at: number;
}

export interface Refused {
  endpoint: string;
  reason: string;
}

export interface SubscriptionJson {
  endpoint: string;
  expirationTime: null;
  keys: { p256dh: string; auth: string };
}

interface Device {
  ecdh: crypto.ECDH;
  publicKey: Buffer;
  auth: Buffer;
  applicationServerKey: string;
  /** The status answered instead of 201 (410: the browser dropped the subscription). */
  answer: number;
}

export interface StandInPushService {
  origin: string;
  /** PEM of the certificate, for NODE_EXTRA_CA_CERTS. */
  caFile: string;
  /** A subscription as `PushSubscription.toJSON()` gives it, made for the server's key. */
  subscribe(applicationServerKey: string): SubscriptionJson;
  /** Answers the endpoint's further messages with this status. */
  answerWith(endpoint: string, status: number): void;
  received: Received[];
  refused: Refused[];
  /** The first received message (from now on or already) that `match` accepts. */
  next(match?: (r: Received) => boolean, timeoutMs?: number): Promise<Received>;
  close(): Promise<void>;
}

const b64 = (b: Buffer) => b.toString('base64url');

/** RFC 8291: the content key and nonce from the device's keys and the sender's, then RFC 8188's one record. */
function decrypt(body: Buffer, device: Device): Buffer {
  const salt = body.subarray(0, 16);
  const rs = body.readUInt32BE(16);
  const idLength = body[20]!;
  const senderKey = body.subarray(21, 21 + idLength);
  const records = body.subarray(21 + idLength);
  if (idLength !== 65) throw new Error('the key id is not a P-256 public key');
  if (records.length > rs) throw new Error('more than one record');
  const shared = device.ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), device.publicKey, senderKey]);
  const ikm = Buffer.from(crypto.hkdfSync('sha256', shared, device.auth, keyInfo, 32));
  const cek = Buffer.from(crypto.hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(crypto.hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = crypto.createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(records.subarray(records.length - 16));
  const padded = Buffer.concat([decipher.update(records.subarray(0, records.length - 16)), decipher.final()]);
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end -= 1;
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end);
}

/** RFC 8292: `vapid t=<JWT>, k=<key>`; the JWT signed (ES256) with that key, `aud` this origin, `exp` within 24 h. */
function verifyVapid(header: string | undefined, origin: string): { claims: Received['claims']; key: string } {
  const match = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(header ?? '');
  if (!match) throw new Error(`no VAPID authorization: ${header}`);
  const [, jwt, key] = match as unknown as [string, string, string];
  const [head, payload, signature] = jwt.split('.') as [string, string, string];
  const raw = Buffer.from(key, 'base64url');
  if (raw.length !== 65 || raw[0] !== 4) throw new Error('k is not a P-256 public key');
  const publicKey = crypto.createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: b64(raw.subarray(1, 33)), y: b64(raw.subarray(33)) },
    format: 'jwk',
  });
  const header_ = JSON.parse(Buffer.from(head, 'base64url').toString()) as { alg?: string };
  if (header_.alg !== 'ES256') throw new Error(`JWT alg ${header_.alg}`);
  const signed = crypto.verify(
    'sha256',
    Buffer.from(`${head}.${payload}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) throw new Error('the VAPID signature does not verify');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Received['claims'];
  const now = Date.now() / 1000;
  if (claims.aud !== origin) throw new Error(`aud ${claims.aud}, not ${origin}`);
  if (typeof claims.exp !== 'number' || claims.exp <= now || claims.exp > now + 24 * 60 * 60) {
    throw new Error(`exp ${claims.exp} is not within the next 24 hours`);
  }
  if (typeof claims.sub !== 'string' || !/^(mailto:|https:)/.test(claims.sub)) throw new Error(`sub ${claims.sub}`);
  return { claims, key };
}

export async function startPushService(): Promise<StandInPushService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plattix-push-service-'));
  const pems = await generate([{ name: 'commonName', value: 'Plattix test push service' }], {
    keyType: 'ec',
    curve: 'P-256',
    notAfterDate: new Date(Date.now() + 2 * 24 * 60 * 60 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] },
    ],
  });
  const caFile = path.join(dir, 'push-service.pem');
  fs.writeFileSync(caFile, pems.cert);
  const devices = new Map<string, Device>();
  const received: Received[] = [];
  const refused: Refused[] = [];
  const waiters = new Set<() => void>();
  let origin = '';

  const server = https.createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const endpoint = origin + (req.url ?? '');
      const device = devices.get(endpoint);
      const refuse = (status: number, reason: string) => {
        refused.push({ endpoint, reason });
        res.writeHead(status, { 'Content-Type': 'text/plain' }).end(reason);
      };
      if (req.method !== 'POST' || !device) return refuse(404, 'no such subscription');
      try {
        const headers = req.headers as Record<string, string | undefined>;
        if (headers['content-encoding'] !== 'aes128gcm') throw new Error(`Content-Encoding ${headers['content-encoding']}`);
        const ttl = Number(headers.ttl);
        if (headers.ttl === undefined || !Number.isInteger(ttl) || ttl < 0) throw new Error(`TTL ${headers.ttl}`);
        const { claims, key } = verifyVapid(headers.authorization, origin);
        if (key !== device.applicationServerKey) throw new Error('signed with another key than the subscription was made for');
        const message = JSON.parse(decrypt(Buffer.concat(chunks), device).toString('utf8')) as unknown;
        if (device.answer !== 201) return refuse(device.answer, 'subscription gone');
        received.push({ endpoint, headers, ttl, urgency: headers.urgency, claims, vapidKey: key, message, at: Date.now() });
        for (const w of [...waiters]) w();
        res.writeHead(201, { Location: `${endpoint}/m/${received.length}` }).end();
      } catch (error) {
        refuse(400, (error as Error).message);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address !== 'object') throw new Error('no address');
  origin = `https://127.0.0.1:${address.port}`;

  return {
    origin,
    caFile,
    received,
    refused,
    subscribe(applicationServerKey) {
      const ecdh = crypto.createECDH('prime256v1');
      const publicKey = ecdh.generateKeys();
      const auth = crypto.randomBytes(16);
      const endpoint = `${origin}/push/${crypto.randomBytes(12).toString('hex')}`;
      devices.set(endpoint, { ecdh, publicKey, auth, applicationServerKey, answer: 201 });
      return { endpoint, expirationTime: null, keys: { p256dh: b64(publicKey), auth: b64(auth) } };
    },
    answerWith(endpoint, status) {
      devices.get(endpoint)!.answer = status;
    },
    next(match = () => true, timeoutMs = 10_000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const found = received.find(match);
          if (!found) return false;
          waiters.delete(check);
          clearTimeout(timer);
          resolve(found);
          return true;
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`no push message within ${timeoutMs} ms; refused: ${JSON.stringify(refused)}`));
        }, timeoutMs);
        if (!check()) waiters.add(check);
      });
    },
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
