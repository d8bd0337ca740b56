// Guessing against the limits as they ship, each attack on a fresh demo server whose clock runs so
// that `hour` seconds are an hour of its time, for `hours` hours. It prints the comparisons the
// attacker gets of one account per hour, and what the account's owner gets meanwhile.
//   node --import tsx bench/api/guessing.ts [--hour 15] [--hours 2] [--connections 8] [--addresses 1000] [--numbers 300]
// (a) SMS codes of the owner's number from one address: a code asked as soon as the server would
//     send another (a minute after the last), its tries spent at once as parallel wrong guesses.
// (b) the lockout attack as it was found, from one address: checks of the owner's number, to which no
//     code was sent, and wrong passwords of the account, on every connection.
// (c) wrong passwords of the account spread over `addresses` client addresses.
// Meanwhile the owner, from an address of their own, every quarter hour of the server's time logs in
// by SMS code (asks one and reads it from the demo outbox, as from the phone) and by password. After
// (b) stops with a last guess, the owner at the attacker's own address (one NAT for both) logs in by
// password as soon as it lets them. The server believes the bench's X-Forwarded-For, as behind a
// proxy, so that one client can be many addresses. The request limit per address and minute is
// counted in each server's memory on the wall clock; it is raised here, so that the limits measured
// are the database's own (with it, an address gets fewer requests still).
// (d) codes asked for `numbers` numbers from one address, and (e) wrong passwords without any limit,
// both on the wall clock: what the limits hold back.
import { setTimeout as sleep } from 'node:timers/promises';
import type { OperationName } from '../../protocol/catalog.ts';
import { Code } from '../../protocol/envelope.ts';
import { demoPassword } from '../../server/demo/accounts.ts';
import { codeRules } from '../../server/src/auth/codes.ts';
import { lastOutboxCode } from '../../server/src/sms/sender.ts';
import { defaultLimits, raisedLimits, signedRequest, startServer, type BenchServer } from './spawn.ts';

const arg = (name: string, def: number) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : def;
};
const hourS = arg('hour', 15);
const hours = arg('hours', 2);
const connections = arg('connections', 8);
const addresses = arg('addresses', 1000);
const numbers = arg('numbers', 300);

const rate = 3600 / hourS;
/** wall milliseconds of one minute of the server's time */
const minuteWall = 60_000 / rate;
const shipped = { ...defaultLimits, KORVA_REQUESTS_PER_MINUTE: '1000000000', KORVA_TRUST_PROXY: 'loopback' };

const account = '13800000001';
const attackerIp = '203.0.113.7';
const ownerIp = '198.51.100.9';
/** the code rules' refusal of a second code within a minute, as against a limit's */
const tooSoon = '验证码发送过于频繁，请一分钟后再试';
const compareMessages = new Set(['验证码错误', '验证码错误次数过多，请重新获取', '账号或密码错误']);

type Reply = { code: number; msg: string };

async function call(origin: string, name: OperationName, params: Record<string, unknown>, ip?: string): Promise<Reply> {
  const r = signedRequest(name, params);
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (ip) headers['x-forwarded-for'] = ip;
  const res = await fetch(origin + r.path, { method: r.method, body: r.body, headers });
  const env = (await res.json()) as { code: number | string; msg?: string; Message?: string };
  return { code: Number(env.code), msg: env.msg ?? env.Message ?? '' };
}

const compared = (r: Reply) => r.code === Code.ok || (r.code === Code.badRequest && compareMessages.has(r.msg));
const randomCode = () => String(Math.floor(Math.random() * 10 ** codeRules.digits)).padStart(codeRules.digits, '0');

/** Counts per hour of the server's time since `start`. */
class PerHour {
  readonly counts: number[] = Array(hours).fill(0);
  constructor(private readonly start: number) {}
  add(): void {
    const h = Math.floor((performance.now() - this.start) / (hourS * 1000));
    if (h < hours) this.counts[h]++;
  }
  get max(): number {
    return Math.max(...this.counts);
  }
}

/** runs `connections` clients until `step` says there is no more to do */
async function onEveryConnection(n: number, step: (k: number) => Promise<boolean>): Promise<void> {
  await Promise.all(
    Array.from({ length: n }, async (_, k) => {
      while (await step(k));
    }),
  );
}

const smsLogin = async (server: BenchServer, ip: string): Promise<Reply> => {
  const asked = await call(server.origin, 'getVerificationCode', { mobile: account, typecode: 1 }, ip);
  if (asked.code !== Code.ok) return asked;
  const code = await lastOutboxCode(server.dataDir, account);
  return call(server.origin, 'login', { username: account, login_type: 2, password: '', code }, ip);
};
const passwordLogin = (server: BenchServer, password: string, ip: string) =>
  call(server.origin, 'login', { username: account, login_type: 1, password, code: '' }, ip);

interface Tries {
  ok: number;
  /** wall milliseconds of the logins that went through */
  ms: number[];
  /** the replies of those that did not, with how often */
  refusals: Map<string, number>;
}
const tries = (): Tries => ({ ok: 0, ms: [], refusals: new Map() });
async function tryLogin(t: Tries, login: () => Promise<Reply>): Promise<void> {
  const started = performance.now();
  const r = await login();
  if (r.code === Code.ok) {
    t.ok++;
    t.ms.push(performance.now() - started);
  } else t.refusals.set(r.msg, (t.refusals.get(r.msg) ?? 0) + 1);
}

/** The owner from an address of their own, every quarter hour of the server's time until `done` (within the codes a number has a day). */
async function owner(server: BenchServer, done: () => boolean) {
  const sms = tries();
  const password = tries();
  while (!done()) {
    await tryLogin(sms, () => smsLogin(server, ownerIp));
    await tryLogin(password, () => passwordLogin(server, demoPassword, ownerIp));
    await sleep(15 * minuteWall);
  }
  return { sms, password };
}

/** Runs `attack` for the hours on a fresh server beside the owner. */
async function underAttack<T, A = undefined>(attack: (server: BenchServer, until: number) => Promise<T>, after?: (server: BenchServer) => Promise<A>) {
  const server = await startServer('demo', { env: shipped, clockRate: rate });
  try {
    const until = performance.now() + hours * hourS * 1000;
    const [result, seen] = await Promise.all([attack(server, until), owner(server, () => performance.now() >= until)]);
    return { result, owner: seen, afterwards: (after ? await after(server) : undefined) as A };
  } finally {
    server.stop();
  }
}

/** (a) one number's codes */
async function codesOfOneNumber(server: BenchServer, until: number) {
  const guesses = new PerHour(performance.now());
  let sent = 0;
  let asks = 0;
  const inFlight: Promise<void>[] = [];
  let lastSent = -Infinity;
  while (performance.now() < until) {
    // a little more than a minute of the server's time after the last code, so as not to be refused as too soon
    const wait = lastSent + minuteWall * 1.05 - performance.now();
    if (wait > 0) await sleep(wait);
    if (performance.now() >= until) break;
    const asked = performance.now();
    asks++;
    const reply = await call(server.origin, 'getVerificationCode', { mobile: account, typecode: 1 }, attackerIp);
    // too soon after all (the owner asked): again at once; refused by a limit: again a minute later
    if (reply.code !== Code.ok && reply.msg === tooSoon) continue;
    lastSent = asked;
    if (reply.code !== Code.ok) continue;
    sent++;
    for (let k = 0; k < codeRules.maxTries; k++) {
      inFlight.push(
        call(server.origin, 'checkMobileCode', { mobile: account, code: randomCode() }, attackerIp).then((r) => {
          if (compared(r)) guesses.add();
        }),
      );
    }
  }
  await Promise.all(inFlight);
  return { guesses, sent, asks };
}

/** (b) checks of a number with no code, and wrong passwords, from one address */
async function asFound(server: BenchServer, until: number) {
  const start = performance.now();
  const codes = new PerHour(start);
  const passwords = new PerHour(start);
  let checks = 0;
  let noCode = 0;
  let n = 0;
  await onEveryConnection(connections, async (k) => {
    if (k % 2 === 0) {
      const r = await call(server.origin, 'checkMobileCode', { mobile: account, code: randomCode() }, attackerIp);
      checks++;
      if (compared(r)) codes.add();
      else if (r.msg === '请发送验证码') noCode++;
    } else if (compared(await passwordLogin(server, `guess-${++n}`, attackerIp))) passwords.add();
    return performance.now() < until;
  });
  return { codes, passwords, checks, noCode };
}

/** ten seconds of the server's time, the step the owner tries again at */
const pollMinutes = 1 / 6;

/**
 * After (b): the attacker's last guess, sent the moment its wait ends, and then the owner at the same
 * address, every ten seconds of the server's time, as soon as it lets them: the longest wait there
 * is. Answers the minutes it took.
 */
async function ownerAtAttackersAddress(server: BenchServer): Promise<{ minutes: number; step: number }> {
  while (!compared(await passwordLogin(server, 'last-guess', attackerIp))) await sleep(pollMinutes * minuteWall);
  const start = performance.now();
  // one try and its pause, in the server's minutes: how late the owner can see the door open
  let step = 0;
  for (;;) {
    const before = performance.now();
    if ((await passwordLogin(server, demoPassword, attackerIp)).code === Code.ok) break;
    await sleep(pollMinutes * minuteWall);
    step = Math.max(step, (performance.now() - before) / minuteWall);
  }
  return { minutes: (performance.now() - start) / minuteWall, step };
}

/** (c) wrong passwords over many addresses */
async function spread(server: BenchServer, until: number) {
  const passwords = new PerHour(performance.now());
  let n = 0;
  await onEveryConnection(connections, async () => {
    const i = n++;
    const j = i % addresses;
    const ip = `10.${j >> 16}.${(j >> 8) & 255}.${j & 255}`;
    if (compared(await passwordLogin(server, `guess-${i}`, ip))) passwords.add();
    return performance.now() < until;
  });
  return { passwords };
}

/** (d) codes to many numbers from one address, on the wall clock */
async function codesToManyNumbers(env: Record<string, string>) {
  const server = await startServer('demo', { env });
  let sent = 0;
  let refused = 0;
  let next = 0;
  const started = performance.now();
  try {
    await onEveryConnection(connections, async () => {
      const i = next++;
      if (i >= numbers) return false;
      const reply = await call(server.origin, 'getVerificationCode', { mobile: `137${String(i).padStart(8, '0')}`, typecode: 1 });
      if (reply.code === Code.ok) sent++;
      else if (reply.code === Code.tooMany) refused++;
      return true;
    });
  } finally {
    server.stop();
  }
  return { sent, refused, seconds: (performance.now() - started) / 1000 };
}

/** (e) wrong passwords with the limits out of reach, on the wall clock for `seconds` */
async function unlimitedPasswords(seconds: number) {
  const server = await startServer('demo', { env: raisedLimits });
  let n = 0;
  let count = 0;
  try {
    const end = performance.now() + seconds * 1000;
    await onEveryConnection(connections, async () => {
      if (compared(await passwordLogin(server, `guess-${++n}`, attackerIp))) count++;
      return performance.now() < end;
    });
  } finally {
    server.stop();
  }
  return count / seconds;
}

const f = (x: number, digits = 0) => x.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });
const met = (ok: boolean) => (ok ? 'met' : 'NOT MET');
const median = (xs: number[]) => (xs.length ? [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] : NaN);
const perHour = (h: PerHour) => h.counts.map((c) => f(c)).join(', ');
/** every login of the owner went through at its first try */
const opened = (t: Tries) => t.ok > 0 && t.refusals.size === 0;
function ownerLine(label: string, t: Tries): string {
  const total = t.ok + [...t.refusals.values()].reduce((a, b) => a + b, 0);
  const refusals = [...t.refusals].map(([msg, k]) => `${k}× "${msg}"`).join(', ');
  return `${label} ${t.ok} of ${total} at once${t.ok ? ` (median ${f(median(t.ms))} ms)` : ''}${refusals ? `; refused ${refusals}` : ''}`;
}

const perAccountBound = 100;
console.log(
  `guessing against the limits as they ship, ${connections} connections; each attack on a fresh demo server for ${hours} h of its clock (an hour in ${hourS} s)`,
);

const a = await underAttack(codesOfOneNumber);
const perCode = a.result.sent ? a.result.guesses.counts.reduce((x, y) => x + y, 0) / a.result.sent : 0;
console.log(`(a) SMS codes of ${account} from one address`);
console.log(
  `    code comparisons per hour: ${perHour(a.result.guesses)}; ${a.result.sent} codes sent of ${a.result.asks} asked, ${f(perCode, 2)} comparisons per code sent ` +
    `(goal at most ${codeRules.maxTries}: ${met(perCode <= codeRules.maxTries)})`,
);
console.log(`    owner: ${ownerLine('SMS login', a.owner.sms)} (goal at once: ${met(opened(a.owner.sms))})`);
console.log(`    owner: ${ownerLine('password', a.owner.password)}`);

const b = await underAttack(asFound, ownerAtAttackersAddress);
console.log(`(b) the lockout attack as found, from one address: checks of ${account} with no code sent, and wrong passwords`);
console.log(
  `    code comparisons per hour: ${perHour(b.result.codes)} (${f(b.result.noCode)} of ${f(b.result.checks)} checks refused at once as no code sent)`,
);
console.log(
  `    password comparisons per hour: ${perHour(b.result.passwords)} (goal at most ${perAccountBound}: ${met(b.result.passwords.max <= perAccountBound)})`,
);
console.log(`    owner: ${ownerLine('SMS login', b.owner.sms)} (goal at once: ${met(opened(b.owner.sms))})`);
console.log(`    owner: ${ownerLine('password', b.owner.password)} (goal within 15 min: ${met(opened(b.owner.password))})`);
console.log(
  `    owner at the attacker's address after its last guess: password after ${f(b.afterwards.minutes, 1)} min, tried every ` +
    `${f(b.afterwards.step * 60)} s with the request (goal within 15 min: ${met(b.afterwards.minutes <= 15 + b.afterwards.step)})`,
);

const c = await underAttack(spread);
console.log(`(c) wrong passwords of ${account} spread over ${addresses} addresses`);
console.log(
  `    password comparisons per hour: ${perHour(c.result.passwords)} (goal at most ${perAccountBound}: ${met(c.result.passwords.max <= perAccountBound)})`,
);
console.log(`    owner: ${ownerLine('SMS login', c.owner.sms)} (goal at once: ${met(opened(c.owner.sms))})`);
console.log(
  `    owner: ${ownerLine('password', c.owner.password)} at the address they log in from (goal within 15 min: ${met(opened(c.owner.password))}; ` +
    `other addresses wait for the account's bound, at most a quarter hour)`,
);

const d = await codesToManyNumbers(defaultLimits);
console.log(`(d) codes asked for ${numbers} numbers from one address: ${d.sent} sent, ${d.refused} refused, in ${d.seconds.toFixed(2)} s`);
const e = await unlimitedPasswords(10);
console.log(`(e) wrong passwords with no limits, one account, wall clock: ${f(e, 1)} compared a second (${f(e * 3600)} an hour)`);
