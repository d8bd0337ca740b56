// Guessing from one client address against the limits: SMS codes of one number, codes sent to many
// numbers, and passwords of a demo account. Each load runs on a fresh demo server with the default
// limits and, in the same run, with the limits raised out of reach, and prints the ratio.
//   node --import tsx bench/api/guessing.ts [--duration 20] [--password-duration 60] [--connections 8] [--numbers 300]
// (a) codes of one number: the server's clock runs so that `duration` seconds are one day of its
//     time. The client asks a code as soon as the server would send another (a minute after the last)
//     and spends the code's tries as parallel wrong guesses; counted are the guesses the server
//     compared ("验证码错误", or the try that voids the code) against those it refused by a limit.
// (b) codes to `numbers` numbers, as fast as the connections go, on the wall clock.
// (c) wrong passwords of one account on every connection for `password-duration` seconds, on the
//     wall clock: compared ("账号或密码错误") against refused while the account waits. The first wait
//     is a minute: a run shorter than that overstates the default limits' rate per minute.
// The request limit per address and minute is counted in the server's memory on the wall clock: in
// (a) it lets 30 checks through the compressed day, which is also what the day's check limit allows.
import { setTimeout as sleep } from 'node:timers/promises';
import type { OperationName } from '../../protocol/catalog.ts';
import { Code } from '../../protocol/envelope.ts';
import { codeRules } from '../../server/src/sms/codes.ts';
import { defaultLimits, raisedLimits, signedRequest, startServer } from './spawn.ts';

const arg = (name: string, def: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : def;
};
const duration = arg('duration', 20);
const passwordSeconds = arg('password-duration', 60);
const connections = arg('connections', 8);
const numbers = arg('numbers', 300);

const dayS = 86_400;
/** the code rules' refusal of a second code within a minute, as against a limit's */
const tooSoon = '验证码发送过于频繁，请一分钟后再试';
const compareMessages = new Set(['验证码错误', '验证码错误次数过多，请重新获取', '账号或密码错误']);

interface Tally {
  /** compared by the server: a wrong guess answered as wrong (or a right one) */
  compared: number;
  /** refused by a limit before any compare */
  refused: number;
  /** anything else (a code not sent yet, or already void) */
  other: number;
}
const tally = (): Tally => ({ compared: 0, refused: 0, other: 0 });

async function call(origin: string, name: OperationName, params: Record<string, unknown>): Promise<{ code: number; msg: string }> {
  const r = signedRequest(name, params);
  const res = await fetch(origin + r.path, { method: r.method, body: r.body, headers: { 'content-type': 'application/json' } });
  const env = (await res.json()) as { code: number | string; msg?: string; Message?: string };
  return { code: Number(env.code), msg: env.msg ?? env.Message ?? '' };
}

function count(t: Tally, reply: { code: number; msg: string }): void {
  if (reply.code === Code.ok || (reply.code === Code.badRequest && compareMessages.has(reply.msg))) t.compared++;
  else if (reply.code === Code.tooMany) t.refused++;
  else t.other++;
}

const randomCode = () => String(Math.floor(Math.random() * 10 ** codeRules.digits)).padStart(codeRules.digits, '0');

/** (a) one number guessed through a day of the server's time */
async function codesOfOneNumber(env: Record<string, string>) {
  const rate = dayS / duration;
  const server = await startServer('demo', { env, clockRate: rate });
  const minuteWall = 60_000 / rate;
  const mobile = '13912345678';
  const guesses = tally();
  let sent = 0;
  let sendsRefused = 0;
  try {
    const end = performance.now() + duration * 1000;
    let lastSent = -Infinity;
    const inFlight: Promise<void>[] = [];
    while (performance.now() < end) {
      // a little more than a minute of the server's time after the last code, so as not to be refused as too soon
      const wait = lastSent + minuteWall * 1.05 - performance.now();
      if (wait > 0) await sleep(wait);
      // the day is over: its limits would start afresh
      if (performance.now() >= end) break;
      const asked = performance.now();
      const ask = await call(server.origin, 'getVerificationCode', { mobile, typecode: 1 });
      if (ask.code !== Code.ok) {
        sendsRefused++;
        // too soon after all: ask again at once; refused by a limit: again a minute later
        if (ask.msg !== tooSoon) lastSent = asked;
        continue;
      }
      sent++;
      lastSent = asked;
      // the guesses go on while the client waits for the next code
      for (let k = 0; k < codeRules.maxTries; k++) {
        inFlight.push(call(server.origin, 'checkMobileCode', { mobile, code: randomCode() }).then((r) => count(guesses, r)));
      }
    }
    await Promise.all(inFlight);
  } finally {
    server.stop();
  }
  return { guesses, sent, sendsRefused, perDay: guesses.compared, perMinute: guesses.compared / 1440 };
}

/** runs `connections` clients until `step` says there is no more to do */
async function onEveryConnection(step: () => Promise<boolean>): Promise<void> {
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (await step());
    }),
  );
}

/** (b) codes to many numbers from one address */
async function codesToManyNumbers(env: Record<string, string>) {
  const server = await startServer('demo', { env });
  const sends = tally();
  let next = 0;
  const started = performance.now();
  try {
    await onEveryConnection(async () => {
      const i = next++;
      if (i >= numbers) return false;
      const reply = await call(server.origin, 'getVerificationCode', { mobile: `137${String(i).padStart(8, '0')}`, typecode: 1 });
      if (reply.code === Code.ok) sends.compared++;
      else count(sends, reply);
      return true;
    });
  } finally {
    server.stop();
  }
  return { sent: sends.compared, refused: sends.refused, other: sends.other, seconds: (performance.now() - started) / 1000 };
}

/** (c) wrong passwords of one account */
async function passwords(env: Record<string, string>) {
  const server = await startServer('demo', { env });
  const tries = tally();
  let n = 0;
  try {
    const end = Date.now() + passwordSeconds * 1000;
    await onEveryConnection(async () => {
      count(tries, await call(server.origin, 'login', { username: '13800000001', login_type: 1, password: `guess-${++n}`, code: '' }));
      return Date.now() < end;
    });
  } finally {
    server.stop();
  }
  return { tries, perMinute: (tries.compared * 60) / passwordSeconds, perSecond: tries.compared / passwordSeconds };
}

const f = (x: number, digits = 0) => x.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });
const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(4) : '-');

console.log(`guessing from one client address, ${connections} connections; each load on a fresh demo server, default limits beside limits raised`);

const codes: Record<string, Awaited<ReturnType<typeof codesOfOneNumber>>> = {};
for (const [label, env] of Object.entries({ default: defaultLimits, raised: raisedLimits })) codes[label] = await codesOfOneNumber(env);
console.log(`(a) SMS codes of one number, one day of the server's clock in ${duration} s: guesses compared`);
for (const [label, r] of Object.entries(codes)) {
  console.log(
    `    limits ${label.padEnd(7)}: ${f(r.perDay)} a day (on average ${f(r.perMinute, 2)} a minute); ${r.guesses.refused} guesses refused, ${r.guesses.other} void; ` +
      `${r.sent} codes sent, ${r.sendsRefused} asks refused`,
  );
}
console.log(`    ratio default/raised ${ratio(codes.default.perDay, codes.raised.perDay)}   (before the limits: 7 200 a day)`);

const many: Record<string, Awaited<ReturnType<typeof codesToManyNumbers>>> = {};
for (const [label, env] of Object.entries({ default: defaultLimits, raised: raisedLimits })) many[label] = await codesToManyNumbers(env);
console.log(`(b) codes asked for ${numbers} numbers from one address`);
for (const [label, r] of Object.entries(many)) {
  console.log(`    limits ${label.padEnd(7)}: ${r.sent} sent, ${r.refused} refused, ${r.other} other, in ${r.seconds.toFixed(2)} s`);
}
console.log(`    ratio default/raised ${ratio(many.default.sent, many.raised.sent)}   (before the limits: 300 numbers in 0.33 s)`);

const pw: Record<string, Awaited<ReturnType<typeof passwords>>> = {};
for (const [label, env] of Object.entries({ default: defaultLimits, raised: raisedLimits })) pw[label] = await passwords(env);
console.log(`(c) wrong passwords of account 13800000001 for ${passwordSeconds} s: compared against refused while it waits`);
for (const [label, r] of Object.entries(pw)) {
  console.log(
    `    limits ${label.padEnd(7)}: ${f(r.tries.compared)} compared (${f(r.perMinute, 1)} a minute, ${f(r.perSecond, 2)} a second), ${f(r.tries.refused)} refused, ${r.tries.other} other`,
  );
}
console.log(`    ratio default/raised ${ratio(pw.default.perMinute, pw.raised.perMinute)}   (before the limits: 60–80 a second)`);
