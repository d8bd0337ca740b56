/**
 * A push service on loopback for the fan-out's tests and benchmark: HTTPS with a certificate made for it, each
 * POST answered as the caller's `answer` says (by path and how often that path was asked), with
 * the most sends it held at once counted.
 */
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

export interface PushAnswer {
  status: number;
  headers?: Record<string, string>;
  /** answered only once this settles */
  after?: Promise<unknown>;
}

export type Answer = (path: string, attempt: number) => PushAnswer;

/** A certificate for 127.0.0.1, made for one run; `certFile` for a process that is to trust it. */
export function pushCertificate() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korva-push-'));
  const [keyFile, certFile] = [path.join(dir, 'key.pem'), path.join(dir, 'cert.pem')];
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
    '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', keyFile, '-out', certFile,
  ], { stdio: 'ignore' }); // prettier-ignore
  return { dir, certFile, key: fs.readFileSync(keyFile), cert: fs.readFileSync(certFile) };
}

export async function startPushService(answer: Answer = () => ({ status: 201 }), certificate = pushCertificate()) {
  const { dir, key, cert } = certificate;
  /** every request's path and the time it came (ms), in order */
  const requests: { path: string; at: number; status: number; authorization: string }[] = [];
  const asked = new Map<string, number>();
  let inFlight = 0;
  let maxInFlight = 0;
  let connections = 0;
  const service = {
    answer,
    requests,
    maxInFlight: () => maxInFlight,
    connections: () => connections,
  };
  const server = https.createServer({ key, cert }, (req, res) => {
    inFlight++;
    maxInFlight = Math.max(maxInFlight, inFlight);
    req.resume();
    req.on('end', () => {
      const p = req.url ?? '';
      const attempt = (asked.get(p) ?? 0) + 1;
      asked.set(p, attempt);
      const a = service.answer(p, attempt);
      requests.push({ path: p, at: Date.now(), status: a.status, authorization: String(req.headers.authorization) });
      void Promise.resolve(a.after).then(() => {
        inFlight--;
        res.writeHead(a.status, a.headers).end();
      });
    });
  });
  server.keepAliveTimeout = 30_000;
  server.on('connection', () => connections++);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return Object.assign(service, {
    port,
    origin: `https://127.0.0.1:${port}`,
    tls: { ca: cert },
    /** how often a path was asked */
    asked: (p: string) => asked.get(p) ?? 0,
    /** forgets what was asked so far */
    reset() {
      requests.length = 0;
      asked.clear();
      maxInFlight = inFlight;
    },
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  });
}

export type PushService = Awaited<ReturnType<typeof startPushService>>;

/** Keys of a browser's subscription (one pair serves any number of test subscriptions). */
export function subscriptionKeys() {
  const ecdh = crypto.createECDH('prime256v1');
  return { p256dh: ecdh.generateKeys().toString('base64url'), auth: crypto.randomBytes(16).toString('base64url') };
}
