// A client that drives the reply cache: on the generated large conference, 20 connections ask for the
// speaker list with ever new page sizes and search texts, and for programme filters and news columns
// that do not exist, while another client asks for the whole programme as phones do. Prints the
// server's memory and the programme's latency with and without that client, measured in the same run.
//   node --import tsx bench/api/cache-abuse.ts [--duration 10]
// Goal: memory stays near where it started, and the programme's p99 under abuse stays within a small
// multiple of its p99 alone.
import { execFileSync } from 'node:child_process';
import autocannon from 'autocannon';
import type { OperationName } from '../../protocol/catalog.ts';
import { defaultLimits, signedRequest, startServer } from './spawn.ts';

const at = process.argv.indexOf('--duration');
const duration = at > 0 ? Number(process.argv[at + 1]) : 10;
const apiPath = (name: OperationName, params: Record<string, unknown>) => signedRequest(name, params).path;

const rssMb = (pid: number) => Number(execFileSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' }).trim()) / 1024;

const programme = (origin: string, seconds: number) =>
  autocannon({ url: origin + apiPath('getProgramLot', {}), connections: 5, duration: seconds, headers: { 'accept-encoding': 'gzip, deflate, br' } });

let n = 0;
/** every request a new key: a page size, a search text, a filter or a column nobody asked for before */
function abusive(): string {
  n += 1;
  switch (n % 4) {
    case 0:
      return apiPath('getSpeakerList', { page: 1, PageSize: 1 + (n % 9999), keyword: '' });
    case 1:
      return apiPath('getSpeakerList', { page: 1, PageSize: 9999, keyword: `张${n}` });
    case 2:
      return apiPath('getProgramLot', { hall_id: 1_000_000 + n });
    default:
      return apiPath('getWebNewsList', { m: 2_000_000 + n });
  }
}

const { origin, child, stop } = await startServer('large', { env: defaultLimits });
try {
  await programme(origin, 2); // warm
  const memBefore = rssMb(child.pid!);
  const alone = await programme(origin, duration);
  const abuse = autocannon({
    url: origin,
    connections: 20,
    duration,
    requests: [{ method: 'GET', setupRequest: (req) => ({ ...req, path: abusive() }) }],
  });
  const [during, abuser] = await Promise.all([programme(origin, duration), abuse]);
  const memAfter = rssMb(child.pid!);
  console.log(`cache abuse on the large conference, ${duration} s each`);
  console.log(`abusing client: ${abuser.requests.total} requests, ${abuser.non2xx} non-2xx`);
  console.log(`server memory: ${memBefore.toFixed(0)} MB before, ${memAfter.toFixed(0)} MB after (ratio ${(memAfter / memBefore).toFixed(2)})`);
  console.log(
    `programme p99: ${alone.latency.p99} ms alone, ${during.latency.p99} ms under abuse (ratio ${(during.latency.p99 / Math.max(1, alone.latency.p99)).toFixed(2)}); ` +
      `req/s ${alone.requests.average.toFixed(0)} alone, ${during.requests.average.toFixed(0)} under abuse`,
  );
} finally {
  stop();
}
