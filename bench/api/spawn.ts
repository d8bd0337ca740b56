// What the benchmarks share: a server in a process of its own (serve.ts) and requests signed as the
// app signs them.
import { spawn, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { catalog, normalPath, type OperationName } from '../../protocol/catalog.ts';
import { requestSign } from '../../server/src/app.ts';
import { loadConfig } from '../../server/src/config.ts';
import { catalogParams, encodeParams, roomyLimits } from '../../server/test/helpers.ts';

const config = loadConfig({});

export interface BenchServer {
  origin: string;
  /** its data folder (the demo's SMS outbox is there) */
  dataDir: string;
  child: ChildProcess;
  stop(): void;
}

const limitSettings = Object.keys(roomyLimits);
/** The limits against guessing as they ship (an empty setting is its default), whatever the shell has set. */
export const defaultLimits: Record<string, string> = Object.fromEntries([...limitSettings, 'KORVA_PASSWORD_WAIT_S'].map((k) => [k, '']));
/** The same limits raised out of any run's reach: the bare server to measure them against. */
export const raisedLimits: Record<string, string> = Object.fromEntries(limitSettings.map((k) => [k, '1000000000']));

let started = 0;

/** A fresh server on a new data folder; `env` is added to this process's settings, `clockRate` speeds its clock. */
export async function startServer(kind: 'demo' | 'large', opts: { env?: Record<string, string>; clockRate?: number } = {}): Promise<BenchServer> {
  const dir = path.join(os.tmpdir(), `korva-bench-${kind}-${process.pid}-${++started}`);
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'serve.ts'), dir, kind, String(opts.clockRate ?? 1)], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...opts.env },
  });
  const line = await new Promise<string>((resolve, reject) => {
    readline.createInterface({ input: child.stdout! }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`benchmark server exited with ${code}`)));
  });
  return { origin: line.trim(), dataDir: dir, child, stop: () => child.kill('SIGTERM') };
}

/** The address and body of a catalog operation with these parameters, signed. */
export function signedRequest(name: OperationName, params: Record<string, unknown>): { method: 'GET' | 'POST'; path: string; body?: string } {
  const data = catalogParams(name, params);
  data.sign = requestSign(data, config.signSalt);
  const op = catalog[name];
  const p = `/api/${normalPath(op.path)}`;
  return op.method === 'GET' ? { method: 'GET', path: `${p}?${encodeParams(data)}` } : { method: 'POST', path: p, body: JSON.stringify(data) };
}
