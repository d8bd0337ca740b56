/*
 * Follows the replies embedded in a page from their record to a request they answer. First the
 * record is accepted or refused by its age, origin and form; then a real transport with its
 * interceptors runs over a recording network, so a test can tell a reply from the page from one
 * that went out. Last, the declared first screens are checked against the path rules that keep
 * personal replies out of a page.
 */
import { describe, expect, it, vi } from 'vitest';
import { callData, catalog } from '@protocol/catalog';
import { FIRST_REPLIES_ELEMENT_ID, firstScreens, replyKey } from '@protocol/first-replies';
import { FIRST_REPLIES_MAX_AGE_MS, FIRST_REPLIES_WINDOW_MS, PageReplies, pageReplies, takePageReplies } from './first-replies';
import type { PlatformRequest, PlatformResponse } from '@/platform/http';
import { createTransport } from './interceptor';
import { configureTransport } from './interceptors';
import { isPersonalPath, isReadPath } from './offline';

const base = 'http://127.0.0.1:8080/api/';
const NOW = 1_750_000_000_000;
/**
 * Built with the same callData fields that speakerList sends below. The key covers the fields, so
 * the two must stay identical or the page's reply is never found.
 */
const speakersKey = replyKey('GET', 'yv2/api/SpeakerList', callData('getSpeakerList', { page: 1, PageSize: 9999, keyword: '' }));
const speakers = { code: 200, data: { list: [{ id: 1, name: '林岚' }] }, msg: '成功' };
/**
 * The text a page would carry: the time it was made, and the replies by key.
 */
const record = (madeAt: number, replies: Record<string, unknown> = { [speakersKey]: speakers }) => JSON.stringify({ madeAt, replies });

describe('the replies a page brought', () => {
  // The last column is the number of replies kept. A refused or unreadable record gives an empty
  // map rather than an error, and a time one minute ahead of the phone's clock is still accepted.
  it.each([
    ['a page the server just made', { text: record(NOW - 5000), fromWorker: false, now: NOW }, 1],
    ['a phone clock a little behind the server', { text: record(NOW + 60_000), fromWorker: false, now: NOW }, 1],
    ['a page the offline worker kept', { text: record(NOW - 5000), fromWorker: true, now: NOW }, 0],
    ['a page made too long ago', { text: record(NOW - FIRST_REPLIES_MAX_AGE_MS - 1), fromWorker: false, now: NOW }, 0],
    ['a page without them', { text: null, fromWorker: false, now: NOW }, 0],
    ['a record that is not JSON', { text: '{"madeAt":', fromWorker: false, now: NOW }, 0],
    ['JSON that is no record', { text: 'null', fromWorker: false, now: NOW }, 0],
    ['a record without its time', { text: JSON.stringify({ replies: { [speakersKey]: speakers } }), fromWorker: false, now: NOW }, 0],
  ])('are used from %s: %s', (_case, source, count) => {
    expect(pageReplies(source).size).toBe(count);
  });

  it('are read once: the element leaves the page', () => {
    // takePageReplies is given no time, so this record is dated by the real clock instead of NOW.
    document.head.innerHTML = `<script type="application/json" id="${FIRST_REPLIES_ELEMENT_ID}">${record(Date.now())}</script>`;
    expect(takePageReplies().get(speakersKey)).toEqual(speakers);
    expect(document.getElementById(FIRST_REPLIES_ELEMENT_ID)).toBeNull();
    expect(takePageReplies().size).toBe(0);
  });
});

/** The app's transport with its interceptors over a page's replies and a network that records what it is sent. */
function transport(replies: Map<string, unknown>, sinceStart = () => 100) {
  // The default of 100 ms since the start lies within the time allowed to the first screen; a test
  // passes a later one to leave it.
  const sent: PlatformRequest[] = [];
  const network = vi.fn(async (req: PlatformRequest): Promise<PlatformResponse> => {
    sent.push(req);
    // The empty list differs from the page's speakers, so the reply itself shows where it came
    // from.
    return { statusCode: 200, data: { code: 200, data: { list: [] }, msg: '成功' }, header: {} };
  });
  const fromPage = new PageReplies(replies, { apiBase: () => base, sinceStart });
  const http = createTransport({ httpRequest: fromPage.answer(network), showLoading: () => {}, hideLoading: () => {} });
  configureTransport(
    http,
    { baseUrl: base, header: { key: 'reg-key' } },
    {
      signSalt: () => '0123456789abcdef0123456789abcdef',
      getToken: () => '',
      redirectTo: vi.fn(),
      showToast: vi.fn(),
      forgetLogin: vi.fn(),
      // Tells the interceptors beforehand that the page will answer a request, so that they can
      // leave it unsigned.
      fromPage: (method, path, data) => fromPage.holds(method, path, data),
    },
  );
  const speakerList = () => http.get(catalog.getSpeakerList.path, callData('getSpeakerList', { page: 1, PageSize: 9999, keyword: '' }));
  return { http, sent, speakerList };
}

describe('a request the page brought the reply of', () => {
  it('gets that reply without going out or being signed, once; asking again goes to the server', async () => {
    const { sent, speakerList } = transport(new Map([[speakersKey, speakers]]));
    await expect(speakerList()).resolves.toEqual(speakers);
    expect(sent).toHaveLength(0);
    // The first call used up the page's reply, so the same request now reaches the network and is
    // signed on its way.
    await expect(speakerList()).resolves.toEqual({ code: 200, data: { list: [] }, msg: '成功' });
    expect(sent).toHaveLength(1);
    expect(sent[0].data).toMatchObject({ sign: expect.stringMatching(/^[0-9A-F]{32}$/) });
  });

  it('with other fields (a search) goes to the server', async () => {
    const { http, sent } = transport(new Map([[speakersKey, speakers]]));
    // The changed keyword gives another key, so the stored reply for the empty keyword does not
    // match.
    await http.get(catalog.getSpeakerList.path, callData('getSpeakerList', { page: 1, PageSize: 9999, keyword: '林' }));
    expect(sent).toHaveLength(1);
  });

  it('goes to the server once the first screen has had its time', async () => {
    // One millisecond past the window is enough, although the reply is still there unused.
    const { sent, speakerList } = transport(new Map([[speakersKey, speakers]]), () => FIRST_REPLIES_WINDOW_MS + 1);
    await speakerList();
    expect(sent).toHaveLength(1);
  });

  it.each(['getProgramListLot', 'getUserSchedule'] as const)('of %s, which answers for the user, is never answered from a page', async (op) => {
    const { path, method } = catalog[op];
    const data = callData(op);
    const send = vi.fn(async (): Promise<PlatformResponse> => ({ statusCode: 200, data: 'from the server', header: {} }));
    // The map does hold a reply under this exact key, and the time is within the window, so a
    // refusal can come from nothing but the path being personal.
    const fromPage = new PageReplies(new Map([[replyKey(method, path, data), speakers]]), { apiBase: () => base, sinceStart: () => 100 });
    expect(fromPage.holds(method, path, data)).toBe(false);
    // Calls the wrapped sender directly, without a transport, to show that answer refuses by
    // itself and does not rely on holds having been asked first.
    const reply = await fromPage.answer(send)({ url: `${base}${path}`, method, data, header: {}, dataType: 'json', responseType: 'text' });
    expect(reply.data).toBe('from the server');
  });
});

describe('the first screens', () => {
  it('ask the page only for replies that are reads and the same for every phone', () => {
    for (const screen of Object.values(firstScreens)) {
      for (const { op } of screen.calls) {
        // The operation's name is passed as the message, so a failure in the loop says which call
        // broke the rule.
        expect(isReadPath(catalog[op].path), op).toBe(true);
        expect(isPersonalPath(catalog[op].path), op).toBe(false);
      }
    }
  });
});
