/**
 * Where a push subscription may send us: an https push service on a host that resolves to public
 * addresses only. Checked when a device registers and again right before each send, and the send
 * then connects to the very addresses checked, so a name that later resolves inward reaches nothing.
 */
import dns from 'node:dns';
import https from 'node:https';
import net, { type LookupFunction } from 'node:net';
import type { PushSetting } from '../config.ts';

export interface HostAddress {
  address: string;
  family: number;
}

/** Every address a host name resolves to. */
export type Resolve = (host: string) => Promise<HostAddress[]>;

export const systemResolve: Resolve = (host) => dns.promises.lookup(host, { all: true, verbatim: true });

export type PushPolicy = Pick<PushSetting, 'hosts' | 'unsafeLoopback'>;

/** Address ranges of one family each, so that an IPv4 range never matches an IPv6 form of its addresses. */
class Ranges {
  private readonly v4 = new net.BlockList();
  private readonly v6 = new net.BlockList();
  constructor(ranges: string[]) {
    for (const range of ranges) {
      const [address, bits] = range.split('/');
      if (net.isIPv6(address)) this.v6.addSubnet(address, Number(bits), 'ipv6');
      else this.v4.addSubnet(address, Number(bits), 'ipv4');
    }
  }
  has(address: string): boolean {
    const family = net.isIP(address);
    try {
      return family === 4 ? this.v4.check(address, 'ipv4') : family === 6 && this.v6.check(address, 'ipv6');
    } catch {
      // a form the list cannot read (an IPv6 zone) is no push service's
      return false;
    }
  }
}

/** IPv6 push services live in global unicast space */
const globalUnicast = new Ranges(['2000::/3']);
/**
 * Addresses no public push service has: this network, private, shared, loopback, link-local,
 * documentation, benchmarking, multicast and reserved; in IPv6 beside those, forms that carry an
 * IPv4 address (6to4, Teredo). IPv4-mapped, unique-local and link-local IPv6 lie outside global unicast.
 */
const notPublic = new Ranges([
  '0.0.0.0/8',
  '10.0.0.0/8',
  '100.64.0.0/10',
  '127.0.0.0/8',
  '169.254.0.0/16',
  '172.16.0.0/12',
  '192.0.0.0/24',
  '192.0.2.0/24',
  '192.88.99.0/24',
  '192.168.0.0/16',
  '198.18.0.0/15',
  '198.51.100.0/24',
  '203.0.113.0/24',
  '224.0.0.0/3',
  '2001::/23',
  '2001:db8::/32',
  '2002::/16',
  '3fff::/20',
]);
const loopback = new Ranges(['127.0.0.0/8', '::1/128']);

export function isPublicAddress(address: string): boolean {
  return net.isIPv4(address) ? !notPublic.has(address) : globalUnicast.has(address) && !notPublic.has(address);
}

/** `name` as given, or `*.name` for any host under that name */
export function hostAllowed(host: string, patterns: readonly string[]): boolean {
  return patterns.length === 0 || patterns.some((p) => (p.startsWith('*.') ? host.endsWith(p.slice(1)) : host === p));
}

export type PushTarget =
  | { ok: true; host: string; addresses: HostAddress[] }
  /** `unresolved` may be passing (the lookup failed); the other reasons stand until the address or the settings change */
  | { ok: false; host: string; reason: 'not an https address' | 'host not allowed' | 'unresolved' | 'not a public address' };

/** The push service an endpoint names and the addresses to reach it at, or why it is refused. */
export async function pushTarget(endpoint: string, policy: PushPolicy, resolve: Resolve): Promise<PushTarget> {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return { ok: false, host: '', reason: 'not an https address' };
  }
  // the parsed name: numeric forms such as 2130706433 or 0x7f.1 are dotted IPv4 by now
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1').replace(/\.$/, '');
  if (url.protocol !== 'https:' || host === '' || url.username !== '' || url.password !== '') return { ok: false, host, reason: 'not an https address' };
  if (!hostAllowed(host, policy.hosts)) return { ok: false, host, reason: 'host not allowed' };
  let addresses: HostAddress[];
  const family = net.isIP(host);
  if (family) addresses = [{ address: host, family }];
  else {
    try {
      addresses = await resolve(host);
    } catch {
      return { ok: false, host, reason: 'unresolved' };
    }
    if (addresses.length === 0) return { ok: false, host, reason: 'unresolved' };
  }
  const allowed = (a: HostAddress) => isPublicAddress(a.address) || (policy.unsafeLoopback && loopback.has(a.address));
  // one inner address among public ones is enough to reach inward
  if (!addresses.every(allowed)) return { ok: false, host, reason: 'not a public address' };
  return { ok: true, host, addresses };
}

/**
 * An agent whose connections go to the addresses given, whatever the name resolves to by then;
 * the certificate is still checked against the name.
 */
export function pinnedAgent(addresses: HostAddress[], tls: https.AgentOptions = {}): https.Agent {
  const lookup: LookupFunction = (_host, options, callback) => {
    const want = options.family === 'IPv4' ? 4 : options.family === 'IPv6' ? 6 : Number(options.family ?? 0);
    const fitting = addresses.filter((a) => !want || a.family === want);
    if (fitting.length === 0) callback(Object.assign(new Error(`no checked IPv${want} address`), { code: 'ENOTFOUND' }), '', 0);
    else if (options.all) callback(null, fitting);
    else callback(null, fitting[0].address, fitting[0].family);
  };
  return new https.Agent({ ...tls, lookup });
}
