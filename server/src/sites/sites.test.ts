/*
 * Runs the sign-on, file host, mini-site forms and video cloud over HTTP against one test server
 * that starts before the first test and closes after the last. The tests share its database and
 * its clock, so a registration, a changed profile or an advanced clock stays in place for the
 * tests that follow. For that reason the form tests work on different accounts, and those that
 * expect an unpaid account rely on no other test paying for it. A few checks skip HTTP and call
 * the path and address helpers directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encryptUserId } from '../auth/user-id.ts';
import { startTestServer, type TestServer } from '../../test/helpers.ts';
import { isOnSite, siteRoot } from './web.ts';
import { resolveFile, stripSizeSuffix } from './files.ts';

/**
 * Assigned only in beforeAll, while the tables given to it.each are built earlier, when the
 * describe blocks are collected. A table row therefore can't read it and must hold a constant or a
 * function that is called inside the test.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ data: 'accounts' });
});
afterAll(async () => {
  await s.close();
});

/** A request with the path exactly as written (fetch would fold "..", even percent-encoded). */
function rawGet(path: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  // Host and port are taken apart because http.get sends its path option as given, whereas
  // building one URL would normalise the dots away.
  const url = new URL(s.origin);
  return new Promise((resolve, reject) => {
    http
      .get({ host: url.hostname, port: url.port, path }, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, text }));
      })
      .on('error', reject);
  });
}

describe('web site sign-on', () => {
  // The return address goes in unencoded; a test that needs it to arrive as one single value
  // encodes it before the call.
  const signOn = (u: string, returnUrl: string) => `/site/asyn/login-by-userid/512?u=${u}&return_url=${returnUrl}`;

  it('signs a real user on and returns to the live room on the site, with a session cookie', async () => {
    const live = `${s.origin}/site/m/lives/details/7`;
    const r = await s.send('GET', signOn(encryptUserId(s.config.userIdSecret, 1), live));
    expect(r.status).toBe(302);
    expect(r.headers.get('location')).toBe(live);
    // Keeps the name=value pair alone: the attributes after the first semicolon are for the
    // browser and don't belong in a Cookie header.
    const cookie = r.headers.get('set-cookie')!.split(';')[0];
    const room = await s.send('GET', '/site/m/lives/details/7', { headers: { cookie } });
    expect(room.text).toContain('已登录：林知远');
    // the hall address carries its own "&time=" unencoded: it stays with the return address
    const hall = await s.send('GET', `${signOn(encryptUserId(s.config.userIdSecret, 1), `${s.origin}/site/m/lives/lives-hall/26821`)}&time=123`);
    // The server reads time as a parameter of the sign-on address, and copies it to the target
    // because the target has none of that name.
    expect(hall.headers.get('location')).toBe(`${s.origin}/site/m/lives/lives-hall/26821?time=123`);
  });

  // Each row fails a different check or reaches it another way: the first two resolve to a foreign
  // origin, the third has the right origin but a path outside the site root, the fourth isn't http
  // or https, and the empty one is turned down before parsing.
  it.each([
    ['another host', 'https://elsewhere.example/site/m/lives/details/1'],
    ['a scheme-relative address', '//elsewhere.example/x'],
    ['this server outside the site', '/pages/index/index'],
    ['a script address', 'javascript:alert(1)'],
    ['nothing', ''],
  ])('refuses to return to %s', async (_what, target) => {
    const r = await s.send('GET', signOn(encryptUserId(s.config.userIdSecret, 1), encodeURIComponent(target)));
    expect(r.status).toBe(400);
    expect(r.headers.get('location')).toBeNull();
    // A refused request must not leave a session behind, so the cookie may be set only once the
    // user and the target have both passed.
    expect(r.headers.get('set-cookie')).toBeNull();
  });

  // The first two rows are well-formed digests that match no user; the last two fail the pattern
  // of 64 hex digits before the database is asked. The second row spells its secret out because
  // the server's configuration doesn't exist yet when the table is built.
  it.each([
    ['made with another secret', encryptUserId('other-secret', 1)],
    ['of no user', encryptUserId('korva-demo-user-id-secret', 999)],
    ['not hex', 'zz'],
    ['missing', ''],
  ])('refuses a u %s', async (_what, u) => {
    const r = await s.send('GET', signOn(u, `${s.origin}/site/m/lives/details/1`));
    expect(r.status).toBe(400);
    expect(r.headers.get('set-cookie')).toBeNull();
  });

  // Earlier sign-ons have already filled the server's index of user digests, so this passes only
  // if a lookup that misses goes back for rows with higher ids.
  it('accepts users made after it started', async () => {
    const now = Date.now();
    const { id } = await s.db
      .insertInto('users')
      .values({
        mobile: '13900009999',
        email: null,
        password_hash: null,
        real_name: '新用户',
        org_name: '',
        department: '',
        job_title: '',
        avatar: '',
        is_meeting: 0,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const r = await s.send('GET', signOn(encryptUserId(s.config.userIdSecret, id), `${s.origin}/site/m/lives/details/1`));
    expect(r.status).toBe(302);
  });

  it('a forged session cookie signs nobody on', async () => {
    // Everything but the signature is plausible: a real user id, an expiry 10,000 seconds ahead
    // and 43 characters, the length of a SHA-256 MAC in base64url. This way the request gets as
    // far as the MAC comparison instead of failing on its shape.
    const room = await s.send('GET', '/site/m/lives/details/7', { headers: { cookie: `korva_site=1.${Date.now() + 1e7}.${'A'.repeat(43)}` } });
    expect(room.text).toContain('未登录');
  });

  it('isOnSite keeps to the site root', () => {
    const root = new URL('http://h.example/site/');
    expect(isOnSite('http://h.example/site/m/x', root)?.href).toBe('http://h.example/site/m/x');
    // The root path ends in a slash, so "/sitemap" doesn't count as lying under "/site/".
    expect(isOnSite('http://h.example/sitemap', root)).toBeNull();
    // The origin of this address equals the root's, since an origin leaves the user name out; it
    // takes a check of its own to refuse it.
    expect(isOnSite('http://user@h.example/site/m', root)).toBeNull();
    expect(siteRoot).toBeTypeOf('function');
  });
});

describe('file host', () => {
  // The same picture is asked for in four sizes and without a suffix. Only status and type are
  // compared, so the test says nothing about the dimensions sent.
  it.each(['!wx250', '!wx360', '!wx750', '!1080', ''])('serves the default portrait with suffix "%s"', async (suffix) => {
    const r = await s.send('GET', `/files/asset/images/wo.png${suffix}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
  });

  it.each(['/files/master/325/35869/202411/2024110713482779621038451.jpg!1080', '/files/upload/image/20240407/20240407140802_86681.png'])(
    'serves the fixed picture %s',
    async (p) => {
      expect((await s.send('GET', p)).status).toBe(200);
    },
  );

  // The rows climb out with plain dots, encoded dots, encoded slashes and encoded backslashes,
  // since decoding may happen at different stages before the path is resolved.
  it.each([
    '/files/../server/src/app.ts',
    '/files/asset/../../app.ts',
    '/files/asset/%2e%2e/%2e%2e/app.ts',
    '/files/asset/..%2f..%2fapp.ts',
    '/files/asset/images/..%5c..%5cwo.png',
  ])('refuses %s', async (p) => {
    const r = await rawGet(p);
    // Either status will do, because the router or the file lookup may be the one that turns the
    // path down.
    expect([400, 404]).toContain(r.status);
    // The paths aim at TypeScript sources, whose text would contain this word if one were served.
    expect(r.text).not.toContain('import');
  });

  it('resolves only plain paths inside its roots', () => {
    expect(stripSizeSuffix('a/b.png!wx250')).toBe('a/b.png');
    // The suffix counts only at the very end; an exclamation mark before the extension is part of
    // the file name.
    expect(stripSizeSuffix('a/b!wx250.png')).toBe('a/b!wx250.png');
    // Covers parent segments, an absolute path, an empty segment, a name with a leading dot, a
    // backslash and a NUL character. The answer must be null for each, not an exception.
    for (const bad of ['../x', 'a/../../x', '/etc/passwd', 'a//b', '.hidden', 'a\\b', 'a\0b']) expect(resolveFile(bad)).toBeNull();
    expect(resolveFile('asset/images/wo.png!wx250')).toMatch(/wo\.png$/);
  });

  it('does not follow a link out of its root', () => {
    // Two separate temporary folders: one is handed over as the only root, the other holds the
    // file that must stay out of reach.
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'korva-files-'));
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'korva-outside-'));
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'secret');
    fs.writeFileSync(path.join(root, 'inside.txt'), 'inside');
    // Three kinds of link: to a file outside, to a folder outside, and to a file within the root.
    // The last must still work, so refusing links altogether would fail the test.
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(root, 'leak.txt'));
    fs.symlinkSync(outside, path.join(root, 'dir'));
    fs.symlinkSync(path.join(root, 'inside.txt'), path.join(root, 'alias.txt'));
    try {
      expect(resolveFile('leak.txt', [root])).toBeNull();
      expect(resolveFile('dir/secret.txt', [root])).toBeNull();
      // The expected path goes through realpathSync as well, because the system's temporary folder
      // can itself be a link, as on macOS.
      expect(resolveFile('alias.txt', [root])).toBe(fs.realpathSync(path.join(root, 'inside.txt')));
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
      fs.rmSync(outside, { recursive: true, force: true });
    }
  });
});

/** A mini-site ticket as the app gets it for a logged-in user. */
async function ticketFor(userId: number): Promise<string> {
  const r = await s.call('getSiteTicket', {}, { token: await s.tokenFor(userId) });
  // Checked here so that a refused ticket fails with its code, instead of passing undefined on to
  // the calling test.
  expect(r.code).toBe(200);
  return r.data.ticket;
}

describe('mini-site forms', () => {
  // Builds the query the form pages are opened with. The value "undefined" of is_return is sent as
  // literal text, and the ticket is empty unless a test supplies one.
  const query = (mobile: string, sign: string, rtype = '1', ticket = '') =>
    `?language=cn&mobile=${encodeURIComponent(mobile)}&sign=${sign}&is_return=undefined&rtype=${rtype}&ticket=${ticket}`;
  // The body is passed as a string, so the form content type has to be named by hand.
  const post = (path: string, fields: Record<string, string>) =>
    s.send('POST', path, { body: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } });

  it('refuses an address whose sign does not fit the mobile', async () => {
    // The sign is genuine but belongs to another account than the mobile in the address.
    const r = await s.send('GET', `/mini/severe/reg-index/26821${query('13800000002', s.accountSign('13800000001'))}`);
    expect(r.status).toBe(400);
    expect(r.text).not.toContain('<form');
  });

  it('registering and paying records the registration, completes the profile and tells the app', async () => {
    const mobile = '13800000005';
    const sign = s.accountSign(mobile);
    const ticket = await ticketFor(5);
    const form = await s.send('GET', `/mini/severe/reg-index/26821${query(mobile, sign, '1', ticket)}`);
    expect(form.status).toBe(200);
    expect(form.text).toContain('提交并支付');
    const token = await s.tokenFor(5);
    // Records the unpaid state first, so that the 1 read after the post is known to come from the
    // post.
    expect((await s.call('getRegInfoByPmail', { pmail: mobile }, { token })).data.is_RegFee).toBe(0);

    const done = await post('/mini/severe/reg-index/26821', {
      language: 'cn',
      mobile,
      sign,
      ticket,
      is_return: 'undefined',
      rtype: '1',
      real_name: '宋小禾',
      org_name: '岚湾妇幼保健院',
      department: '儿科',
      job_title: '',
      reg_type: '学生代表',
    });
    expect(done.status).toBe(200);
    // The answer page carries a script that posts this action to the window around it, which is
    // how the app learns to reload the user.
    expect(done.text).toContain("window.parent.postMessage({action:'getUserInfo'}");
    expect((await s.call('getRegInfoByPmail', { pmail: mobile }, { token })).data).toMatchObject({ is_RegFee: 1, reg_type: '学生代表', fee: 400 });
    expect((await s.call('getUserInfoByPmail', { pmail: mobile }, { token })).data).toMatchObject({ is_check_perfect: 1, org_name: '岚湾妇幼保健院' });
    // a second visit shows the paid registration instead of the form
    const again = await s.send('GET', `/mini/severe/reg-index/26821${query(mobile, sign, '1', ticket)}`);
    expect(again.text).toContain('您已完成注册并缴费');
  });

  it('an incomplete form is shown again with the reason and changes nothing', async () => {
    const mobile = '13800000004';
    const sign = s.accountSign(mobile);
    // Only the institution is left empty, so the reason shown must be the one for that field.
    const r = await post('/mini/severe/reg-index/26821', {
      mobile,
      sign,
      ticket: await ticketFor(4),
      rtype: '1',
      real_name: '许明川',
      org_name: '',
      reg_type: '正式代表',
    });
    expect(r.status).toBe(400);
    expect(r.text).toContain('请填写工作单位');
    // Without this message the app isn't told to reload a user who hasn't changed.
    expect(r.text).not.toContain('postMessage');
    expect((await s.call('getRegInfoByPmail', { pmail: mobile }, { token: await s.tokenFor(4) })).data.is_RegFee).toBe(0);
  });

  it('a forged sign cannot post a registration', async () => {
    const r = await post('/mini/severe/reg-index/26821', { mobile: '13800000002', sign: 'A'.repeat(32), real_name: 'x', org_name: 'y', reg_type: '正式代表' });
    expect(r.status).toBe(400);
    // Reads the registration back with the account's own login, as a 400 alone wouldn't prove that
    // nothing was stored.
    expect((await s.call('getRegInfoByPmail', { pmail: '13800000002' }, { token: await s.tokenFor(2) })).data.is_RegFee).toBe(0);
  });

  describe('without a valid ticket of the same account', () => {
    // the sign is no secret: its key is in /settings.json for every client
    const mobile = '13800000002';
    // A function, because the server doesn't exist yet when this block is collected.
    const sign = () => s.accountSign(mobile);
    // Each row holds a function that makes its ticket inside the test, when the server is up.
    const tickets: [string, () => Promise<string>][] = [
      ['no ticket', async () => ''],
      ['a made-up ticket', async () => 'A'.repeat(32)],
      ['another account’s ticket', () => ticketFor(1)],
      [
        'an expired ticket',
        async () => {
          const t = await ticketFor(2);
          // The clock is shared and never set back, so both tests that use this row move it on, 32
          // minutes in all. Tests after them must fetch their tickets and tokens anew.
          s.clock.advance(16 * 60_000);
          return t;
        },
      ],
    ];

    it.each(tickets)('with %s a form shows nothing of the account', async (_c, make) => {
      const ticket = await make();
      for (const [page, rtype] of [
        ['reg-index', '1'],
        ['user-info', '2'],
      ]) {
        const r = await s.send('GET', `/mini/severe/${page}/26821${query(mobile, sign(), rtype, ticket)}`);
        expect(r.status).toBe(400);
        // Looks for the account's stored details and also for the mobile itself, which the refusal
        // page must not echo although it came with the request.
        for (const personal of ['<form', '周若溪', '岚湾市人民医院', '神经内科', mobile]) expect(r.text).not.toContain(personal);
      }
    });

    it.each(tickets)('with %s no form writes anything', async (_c, make) => {
      const ticket = await make();
      // Takes the whole row, so that the comparison after the posts also notices a write that
      // touched nothing but updated_at.
      const before = await s.db.selectFrom('users').selectAll().where('id', '=', 2).executeTakeFirstOrThrow();
      const profile = { real_name: '冒名', org_name: '别处', department: '', job_title: '' };
      const reg = await post('/mini/severe/reg-index/26821', { mobile, sign: sign(), ticket, rtype: '1', ...profile, reg_type: '正式代表' });
      const info = await post('/mini/severe/user-info/26821', { mobile, sign: sign(), ticket, rtype: '2', is_return: 'true', ...profile });
      expect([reg.status, info.status]).toEqual([400, 400]);
      expect(reg.text + info.text).not.toContain('postMessage');
      expect(await s.db.selectFrom('users').selectAll().where('id', '=', 2).executeTakeFirstOrThrow()).toEqual(before);
      // The login token is fetched after the ticket was made, so it isn't affected by the clock
      // having moved.
      expect((await s.call('getRegInfoByPmail', { pmail: mobile }, { token: await s.tokenFor(2) })).data.is_RegFee).toBe(0);
    });

    it('a ticket within its minutes opens the form of its own account', async () => {
      const ticket = await ticketFor(2);
      // Together with the 16 minutes of the expired ticket this brackets the lifetime: a ticket
      // still works after 14 minutes and no longer after 16.
      s.clock.advance(14 * 60_000);
      const r = await s.send('GET', `/mini/severe/user-info/26821${query(mobile, sign(), '2', ticket)}`);
      expect(r.status).toBe(200);
      expect(r.text).toContain('周若溪');
    });
  });

  it('a ticket is issued only to a login, and kept as its hash', async () => {
    expect((await s.call('getSiteTicket', {})).code).toBe(401);
    const ticket = await ticketFor(2);
    expect(ticket.length).toBeGreaterThanOrEqual(32);
    const rows = await s.db.selectFrom('site_tickets').selectAll().where('user_id', '=', 2).execute();
    expect(rows.length).toBeGreaterThan(0);
    // Searching the rows as one JSON text finds the ticket in whichever column it might have been
    // stored.
    expect(JSON.stringify(rows)).not.toContain(ticket);
    // a ticket is no login token
    expect((await s.call('getUserInfo', { login_from: 'user' }, { token: ticket })).code).toBe(401);
  });

  it('the user-information form of an e-mail account saves the profile and tells the app', async () => {
    // An e-mail address takes the place of the mobile in the sign, the query and the form.
    const mobile = 'demo@korva.example';
    const sign = s.accountSign(mobile);
    const ticket = await ticketFor(3);
    const form = await s.send('GET', `/mini/severe/user-info/26821${query(mobile, sign, '2', ticket)}`);
    expect(form.text).toContain('陈亦舒');
    const r = await post('/mini/severe/user-info/26821', {
      mobile,
      sign,
      ticket,
      rtype: '2',
      is_return: 'true',
      real_name: '陈亦舒',
      org_name: '海澄医学院附属医院',
      department: '药剂科',
      job_title: '教授',
      given_name: 'Yi-Shu',
      family_name: 'Chen',
      org_enname: 'Affiliated Hospital of Haicheng Medical College',
    });
    expect(r.text).toContain('postMessage');
    const token = await s.tokenFor(3);
    expect((await s.call('getUserInfoByPmail', { pmail: mobile }, { token })).data).toMatchObject({ org_name: '海澄医学院附属医院', job_title: '教授' });
    // kept for the screens that show them in English (learning time)
    expect(await s.db.selectFrom('users').select(['given_name', 'family_name', 'org_enname']).where('id', '=', 3).executeTakeFirst()).toEqual({
      given_name: 'Yi-Shu',
      family_name: 'Chen',
      org_enname: 'Affiliated Hospital of Haicheng Medical College',
    });
  });

  it('reads the account of the address as the app writes it, unencoded, "+" and all', async () => {
    const email = 'li+conf@korva.example';
    const now = Date.now();
    const { id } = await s.db
      .insertInto('users')
      .values({
        mobile: null,
        email,
        password_hash: null,
        real_name: '李会',
        org_name: '',
        department: '',
        job_title: '',
        avatar: '',
        is_meeting: 0,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const ticket = await ticketFor(id);
    // The address is written out because the query helper would encode the "+" as "%2B". Ordinary
    // query decoding turns a bare "+" into a space, and the account must be found all the same.
    const r = await s.send(
      'GET',
      `/mini/severe/user-info/26821?language=cn&mobile=${email}&sign=${s.accountSign(email)}&is_return=true&rtype=2&ticket=${ticket}`,
    );
    expect(r.status).toBe(200);
    expect(r.text).toContain('李会');
  });

  it.each([
    '/mini/cn/minisite/traffic/26821?m=12&hidden_top=1',
    '/mini/cn/minisite/poster-list/26821?app=1',
    '/mini/cn/picture/index/26821',
    '/site/m/lives/lives-hall/26821',
    '/site/m/ebook/play/512?vid=14',
  ])('%s is a page', async (p) => {
    const r = await s.send('GET', p);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('text/html');
    expect(r.text).toContain('演示');
  });
});

describe('video cloud', () => {
  it('refuses media without a valid play token', async () => {
    // No video with this id is needed: the token is checked before the lookup, so the answer is
    // 403 and not 404.
    expect((await s.send('GET', '/vod/media/abc.mp4')).status).toBe(403);
    expect((await s.send('GET', '/vod/media/abc.mp4?token=1.xyz')).status).toBe(403);
  });

  it('serves its web player script to pages that embed videos', async () => {
    const r = await s.send('GET', '/vod/web-player.js');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('javascript');
    // The Function constructor parses the script without running it, so a syntax error fails here
    // although there is no page to run it in.
    expect(() => new Function(r.text)).not.toThrow();
    expect(r.text).toContain('plv_');
  });
});
