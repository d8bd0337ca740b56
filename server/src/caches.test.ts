/**
 * README's table of the places a reply is kept, held against the code: for each layer the server
 * holds, an import shows no later than the table says, under new tags, and bytes that stay the same
 * keep their tag. Through real HTTP, on a clock the test moves (only Date is faked, so requests still
 * go out as usual).
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { callData, catalog, type OperationName } from '../../protocol/catalog.ts';
import { FIRST_REPLIES_ELEMENT_ID, replyKey, type FirstReplies } from '../../protocol/first-replies.ts';
import { apiUrl, buildServer } from './app.ts';
import { openDatabase } from './db/index.ts';
import type { DB } from './db/schema.ts';
import { importText } from './import/command.ts';
import { importConference } from './import/import.ts';
import { catalogParams, encodeParams, startTestServer, type TestServer } from '../test/helpers.ts';

const root = path.resolve(import.meta.dirname, '../..');

/** The rows of the first table under a "## " heading of a Markdown text, by column name. */
function tableUnder(markdown: string, heading: string): Record<string, string>[] {
  const section = markdown.split(/^## /m).find((s) => s.startsWith(`${heading}\n`));
  if (!section) throw new Error(`README has no section "${heading}"`);
  const lines = section.split('\n');
  const start = lines.findIndex((l) => l.startsWith('|'));
  const end = lines.findIndex((l, i) => i > start && !l.startsWith('|'));
  const [head, , ...body] = lines.slice(start, end < 0 ? undefined : end).map((l) =>
    l
      .slice(1, -1)
      .split('|')
      .map((c) => c.trim()),
  );
  return body.map((cells) => Object.fromEntries(head.map((name, i) => [name, cells[i] ?? ''])));
}

const table = tableUnder(fs.readFileSync(path.join(root, 'README.md'), 'utf8'), 'Where a reply is kept');

/** "at once" or "within N s" as ms; null when the text says neither. */
const asMs = (m: RegExpExecArray | null) => (m ? (m[2] === undefined ? 0 : Number(m[2]) * 1000) : null);

/** How long an import may take to show in a layer, by the table: made here, or by another process. */
function boundOf(row: Record<string, string>, by: 'here' | 'elsewhere'): number {
  const cell = row['an import shows'];
  const here = asMs(/^(at once|within (\d+) s)\b/.exec(cell));
  const elsewhere = asMs(/from another process (at once|within (\d+) s)\b/.exec(cell));
  if (here === null) throw new Error(`"${row.layer}": "an import shows" should start with "at once" or "within N s"`);
  return by === 'here' ? here : (elsewhere ?? here);
}

let s: TestServer;
let app: FastifyInstance;
let origin: string;
/** a second connection to the same database, as another server process or the import command has */
let other: Kysely<DB>;

beforeAll(async () => {
  s = await startTestServer();
  const appDir = path.join(s.dataDir, 'built');
  fs.mkdirSync(appDir, { recursive: true });
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><html><head><title>app</title></head><body><div id="app"></div></body></html>');
  app = await buildServer({ config: s.config, db: s.db, appDir, logger: false });
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
  other = openDatabase(s.config);
});
afterAll(async () => {
  await other?.destroy();
  await app?.close();
  await s?.close();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A signed call as the app sends it, with the headers given. */
async function ask(name: OperationName, headers: Record<string, string> = {}) {
  const data = catalogParams(name, {});
  data.sign = s.sign(data);
  const res = await fetch(`${origin}${apiUrl(name)}?${encodeParams(data)}`, { headers: { 'accept-encoding': 'br', ...headers } });
  return { status: res.status, etag: res.headers.get('etag') ?? undefined, text: await res.text() };
}

const PROGRAMME_SCREEN = '/pages/richeng/richeng';

/** The app page of the programme screen: its tag and the programme it carries. */
async function programmePage(headers: Record<string, string> = {}) {
  const res = await fetch(`${origin}${PROGRAMME_SCREEN}`, { headers: { 'accept-encoding': 'br', ...headers } });
  const html = await res.text();
  const open = `<script type="application/json" id="${FIRST_REPLIES_ELEMENT_ID}">`;
  const at = html.indexOf(open);
  const record = at < 0 ? null : (JSON.parse(html.slice(at + open.length, html.indexOf('</script>', at))) as FirstReplies);
  const op = catalog.getProgramLot;
  const lot = record?.replies[replyKey(op.method, op.path, callData('getProgramLot'))];
  return { status: res.status, etag: res.headers.get('etag') ?? undefined, lot: lot === undefined ? '' : JSON.stringify(lot) };
}

/** What a layer shows now: the content it keeps and its tag, if it has one. */
interface Seen {
  content: string;
  tag?: string;
}

interface ServerLayer {
  see(): Promise<Seen>;
  /** the status of a request that names a tag it gave */
  askWith?(tag: string): Promise<number>;
}

/** Each layer of the table: how this test looks at it, or null for the app's layers, which the app's own tests cover. */
const layers: Record<string, ServerLayer | null> = {
  'server reply cache': {
    see: async () => ({ content: JSON.stringify(JSON.parse((await ask('getProgramLot')).text).data) }),
  },
  'prepared bytes': {
    see: async () => {
      const r = await ask('getProgramLot');
      return { content: r.text, tag: r.etag };
    },
    askWith: async (tag) => (await ask('getProgramLot', { 'if-none-match': tag })).status,
  },
  'first replies in the app page': {
    see: async () => {
      const p = await programmePage();
      return { content: p.lot, tag: p.etag };
    },
    askWith: async (tag) => (await programmePage({ 'if-none-match': tag })).status,
  },
  'offline worker': null,
  "speaker screen's storage": null,
};

describe('the table of the places a reply is kept', () => {
  it('names each layer this test knows, and code that exists', () => {
    expect(table.map((r) => r.layer).sort()).toEqual(Object.keys(layers).sort());
    for (const row of table) {
      const files = [...row.code.matchAll(/`([^`]+\/[^`]+)`/g)].map((m) => m[1]);
      expect(files.length, row.layer).toBeGreaterThan(0);
      for (const file of files) expect(fs.existsSync(path.join(root, file)), `${row.layer}: ${file}`).toBe(true);
    }
  });
});

describe('an import, in every layer the server holds', () => {
  const small = fs.readFileSync(path.join(root, 'server/src/import/examples/small-conference.json'), 'utf8');
  /** the one session the cases retitle, in a conference file or a schedule */
  const session = /"title":\s*"冠脉介入专场[^"]*"/;
  const titled = (text: string, title: string) => text.replace(session, `"title": "${title}"`);
  let last = small;
  /** the faked clock only moves forward: each case starts after every layer's bound has passed */
  let clock = 0;

  beforeAll(async () => {
    await importConference(s.db, small);
    clock = Date.now();
  });

  const cases: Array<{ what: string; by: 'here' | 'elsewhere'; changes: boolean; run: (title: string) => Promise<unknown> }> = [
    { what: 'an import in full', by: 'here', changes: true, run: (title) => importConference(s.db, (last = titled(small, title))) },
    {
      // as the import command, a process of its own, loads one
      what: 'an import of a schedule by another connection, which replaces the programme alone',
      by: 'elsewhere',
      changes: true,
      run: async (title) => importText(other, titled(await (await fetch(`${origin}/schedule.json`)).text(), title)),
    },
    {
      what: 'an import by another connection to the database',
      by: 'elsewhere',
      changes: true,
      run: (title) => importConference(other, (last = titled(small, title))),
    },
    // the same file again: every reply is built anew, to the same bytes
    { what: 'an import that changes nothing', by: 'here', changes: false, run: () => importConference(s.db, last) },
  ];

  it.each(cases)('$what shows no later than the table says', async ({ by, changes, run }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = (clock += 10_000);
    vi.setSystemTime(start);
    const checked = table
      .filter((row) => layers[row.layer])
      .map((row) => ({ name: row.layer, layer: layers[row.layer]!, bound: boundOf(row, by) }))
      .sort((a, b) => a.bound - b.bound);
    expect(checked.length).toBe(Object.values(layers).filter(Boolean).length);
    const before = new Map<string, Seen>();
    for (const { name, layer } of checked) before.set(name, await layer.see());

    const title = `冠脉介入专场 ${start}`;
    await run(title);

    for (const { name, layer, bound } of checked) {
      vi.setSystemTime(start + bound + 1);
      const was = before.get(name)!;
      const now = await layer.see();
      if (!changes) {
        expect(now, name).toEqual(was);
        if (was.tag) expect(await layer.askWith!(was.tag), name).toBe(304);
        continue;
      }
      expect(now.content, name).not.toBe(was.content);
      expect(now.content, name).toContain(title);
      if (layer.askWith) {
        expect(now.tag, name).not.toBe(was.tag);
        expect(await layer.askWith(was.tag!), name).toBe(200);
      }
    }
  });
});
