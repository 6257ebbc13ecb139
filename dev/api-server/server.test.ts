/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appRoutes } from '../../src/app_route';
import { familyIndex, userInfo } from './answers';
import { appInitData } from './fixtures/home';
import { memberCentre, serviceModules } from './fixtures/home_tabs';
import { startStandIn, type StandInServer } from './server';
import { UPLOAD_LIMITS } from './standin_state';

/**
 * Serves the API alone. Both servers live for the whole run, so a test that depends on the seeded
 * data resets the state first.
 */
let server: StandInServer;
/** A second stand-in that also serves a web build, as `npm run demo` runs it. */
let withWeb: StandInServer;
/**
 * A temporary folder posing as a web build: one index.html and one script, enough to tell the app
 * from a plain file.
 */
let webRoot: string;

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'standin-web-'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(webRoot, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(webRoot, '_expo/static/js/web/entry-1.js'), 'startApp();');
  // Port 0 lets the system pick a free port, so both servers run side by side; the helpers read
  // the real port from `address()`.
  server = await startStandIn({ port: 0 });
  withWeb = await startStandIn({ port: 0, webRoot });
});

afterAll(async () => {
  for (const s of [server, withWeb]) {
    // `close` waits for open connections to end, so they are cut first; an idle one could
    // otherwise hold up the teardown.
    s.closeAllConnections();
    await new Promise<void>((done) => s.close(() => done()));
  }
  rmSync(webRoot, { recursive: true, force: true });
});

/** Sends one request line exactly as written (no client in between to tidy the address). */
function raw(method: string, target: string, body = '', to: StandInServer = server): Promise<number> {
  // Resolves with the status as soon as the status line is in and drops the rest. A connection
  // closed without an answer settles nothing, so such a test ends in Jest's timeout.
  return new Promise((done, fail) => {
    const socket = connect((to.address() as AddressInfo).port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => {
      // The status line may come split over several chunks, so the text is gathered and matched
      // again on each one.
      answer += chunk.toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(answer);
      if (status) {
        socket.destroy();
        done(Number(status[1]));
      }
    });
    socket.on('error', fail);
    socket.write(
      `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  });
}

describe('the stand-in never dies on a malformed request', () => {
  it.each([
    ['GET', '/%'],
    ['GET', '/%zz'],
    ['GET', '//['],
    ['GET', '/standin-images/%E4.svg'],
    ['GET', '/uploads/%'],
    ['POST', '/%'],
    ['POST', '/InitSetting/%zz'],
    ['OPTIONS', '//['],
  ])('%s %s is answered 400, and the next request is served', async (method, target) => {
    // Each bad address goes to both servers. The picture request after it proves that the process
    // still runs and still answers.
    for (const to of [server, withWeb]) {
      await expect(raw(method, target, '', to)).resolves.toBe(400);
      await expect(raw('GET', '/standin-images/plan-1.svg', '', to)).resolves.toBe(200);
    }
    // `/Home` goes to the server with the web build, since the other one has no app to load and
    // answers 404.
    await expect(raw('GET', '/Home', '', withWeb)).resolves.toBe(200);
  });

  // `null` is valid JSON and gets past the parser, so it tests the separate object check in the
  // control handler.
  it.each([
    ['a control body that is not JSON', '{"mode":'],
    ['a control body that is JSON null', 'null'],
  ])('%s is answered 400', async (_name, body) => {
    await expect(raw('POST', '/__standin/fail', body)).resolves.toBe(400);
  });
});

describe('seeded photo records', () => {
  it('point at pictures the stand-in serves, but for the one record whose picture is gone', async () => {
    const state = server.standIn.state;
    state.reset();
    const gone: string[] = [];
    for (const house of state.houses.values())
      for (const room of house.rooms)
        for (const picture of room.pictures) {
          // A record with an empty url has no picture to ask for, so it is listed instead.
          // `encodeURI` escapes any Chinese characters for the request line and leaves the slashes
          // alone.
          if (picture.url === '') gone.push(`${house.houseLayoutId} ${room.roomName}`);
          else await expect(raw('GET', encodeURI(picture.url))).resolves.toBe(200);
        }
    // 锦绣华庭's bathroom: its record without a picture counts it as photographed on the photo roads.
    expect(gone).toEqual(['20004 卫生间']);
  });
});

describe('uploads kept in memory', () => {
  it('stay within their count and size, dropping the oldest first and keeping the newest', () => {
    const state = server.standIn.state;
    state.reset();
    // Each upload takes a tenth of the byte limit, rounded up, so 25 of them come to about 2.5
    // times the limit and at most ten can stay.
    const big = new Uint8Array(Math.ceil(UPLOAD_LIMITS.bytes / 10));
    const urls = Array.from({ length: 25 }, (_, i) =>
      state.storeUpload('room', `p${i}.jpg`, big, 'image/jpeg'),
    );
    const kept = [...state.uploads.values()].reduce((sum, u) => sum + u.bytes.byteLength, 0);
    expect(kept).toBeLessThanOrEqual(UPLOAD_LIMITS.bytes);
    const name = (url: string) => url.replace('/uploads/', '');
    expect(state.uploads.has(name(urls[24]))).toBe(true);
    expect(state.uploads.has(name(urls[0]))).toBe(false);

    const small = new Uint8Array(10);
    // Now the files are tiny, so the count limit is the one that bites. All share one file name,
    // so the size check also requires a separate entry for each upload.
    for (let i = 0; i < UPLOAD_LIMITS.count * 2; i++)
      state.storeUpload('avatar', 'a.png', small, 'image/png');
    expect(state.uploads.size).toBe(UPLOAD_LIMITS.count);
    state.reset();
  });
});

/** One POST as written; its status, the body's start, or 'dropped' when the connection closes unanswered. */
function post(target: string, body: string): Promise<{ status: number; body: string } | 'dropped'> {
  return new Promise((done, fail) => {
    const socket = connect((server.address() as AddressInfo).port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk.toString('utf8');
    });
    // An HTTP/1.0 connection closes after its answer, so `close` marks the point where the body is
    // whole. Without a status line by then, the request was dropped.
    socket.on('close', () => {
      const status = /^HTTP\/1\.1 (\d{3})/.exec(answer);
      done(status ? { status: Number(status[1]), body: answer.split('\r\n\r\n')[1] ?? '' } : 'dropped');
    });
    // A connection that fails with an error rejects the promise; 'dropped' stands for a close
    // without one.
    socket.on('error', fail);
    socket.write(
      // HTTP/1.0: the answer comes whole, not in chunks.
      `POST ${target} HTTP/1.0\r\nHost: 127.0.0.1\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  });
}

/**
 * Control requests go to their own handler, which never asks the failure switch for a fault, so
 * they neither fail nor count towards a plan.
 */
async function control(action: string, json: unknown): Promise<{ status: number; json: any }> {
  const answer = await post(`/__standin/${action}`, JSON.stringify(json));
  // Besides stopping the test, the throw narrows the type, so `answer` has a status and body
  // below.
  if (answer === 'dropped') throw new Error('control request dropped');
  return { status: answer.status, json: JSON.parse(answer.body) };
}

describe('the seeded chaos plan', () => {
  // The plan lives in the shared server; without this reset it could fail requests of the tests
  // that follow.
  afterEach(() => control('reset', {}));

  it('draws one distinct request of each mode among the next ones, the same for the same seed', async () => {
    const modes = ['500', 'slow', 'garbled', 'drop'];
    // Arming again with seed 7 must give the same draw although a plan is already armed, so the
    // draw depends on the request and not on what came before.
    const first = await control('chaos', { seed: 7, modes, among: 40 });
    const again = await control('chaos', { seed: 7, modes, among: 40 });
    const other = await control('chaos', { seed: 8, modes, among: 40 });
    expect(first.status).toBe(200);
    const ordinals = (r: { json: any }) => r.json.chaos.victims.map((v: { ordinal: number }) => v.ordinal);
    expect(first.json.chaos.victims.map((v: { mode: string }) => v.mode)).toEqual(modes);
    // Four modes need four different requests, and ordinals count from 1, so the 40th request is
    // still inside the range.
    expect(new Set(ordinals(first)).size).toBe(4);
    for (const o of ordinals(first)) expect(o >= 1 && o <= 40).toBe(true);
    expect(ordinals(again)).toEqual(ordinals(first));
    expect(ordinals(other)).not.toEqual(ordinals(first));
  });

  // Each plan breaks one rule: a fractional seed, a repeated mode, an unknown mode, no modes, an
  // empty range, and a `skip` that is a string instead of a list.
  it.each([
    [{ seed: 1.5 }],
    [{ seed: 1, modes: ['500', '500'] }],
    [{ seed: 1, modes: ['melt'] }],
    [{ seed: 1, modes: [] }],
    [{ seed: 1, among: 0 }],
    [{ seed: 1, skip: '/InitSetting/Init202607' }],
  ])('refuses a plan it cannot draw: %j', async (plan) => {
    expect((await control('chaos', plan)).status).toBe(400);
  });

  it('fails exactly the drawn requests; a dropped one is dropped again when resent byte for byte', async () => {
    const modes = ['500', 'garbled', 'drop'];
    const skipped = '/InitSetting/GetVelmoraServiceModuleSetting';
    const armed = await control('chaos', { seed: 3, modes, among: 5, skip: [skipped] });
    // Turned round to ordinal → mode, so the loop can look up what should happen to request n.
    const byOrdinal = new Map<number, string>(
      armed.json.chaos.victims.map((v: { mode: string; ordinal: number }) => [v.ordinal, v.mode]),
    );
    // The plan draws among five requests and six are sent, so the sixth must pass. With three
    // modes, two of the first five pass as well.
    for (let n = 1; n <= 6; n++) {
      // A different body for each n matters: the server tells a resend from a new request by a
      // hash of path and body.
      const body = `form ${n}`;
      // A path the plan skips is never failed, nor counted.
      await expect(post(skipped, body)).resolves.toMatchObject({ status: 200 });
      const answer = await post('/InitSetting/Init202607', body);
      const mode = byOrdinal.get(n);
      if (mode === '500') expect(answer).toMatchObject({ status: 500 });
      else if (mode === 'garbled') expect(answer).toEqual({ status: 200, body: '<<这不是密文>>' });
      else if (mode === 'drop') {
        expect(answer).toBe('dropped');
        // The browser's silent resends are dropped too (and not counted); the next form is the next request.
        await expect(post('/InitSetting/Init202607', body)).resolves.toBe('dropped');
        await expect(post('/InitSetting/Init202607', body)).resolves.toBe('dropped');
      } else {
        // `post` sends no Content-Type, so the API refuses the form, but a refusal still travels
        // as status 200 with an enciphered envelope. That is why an unfailed request shows 200 and
        // a body other than the garbled text.
        expect(answer).toMatchObject({ status: 200 });
        expect(answer).not.toEqual({ status: 200, body: '<<这不是密文>>' });
      }
    }
    const report = (await control('chaos', { report: true })).json.chaos;
    // Six forms were sent, so six are counted; the skipped path and the two resends of the dropped
    // form add nothing.
    expect(report.seen).toBe(6);
    expect(report.victims.every((v: { path?: string }) => v.path === '/InitSetting/Init202607')).toBe(true);
  });
});

/** One GET to a stand-in (the one serving the web build unless told): status, media type and body. */
function get(
  target: string,
  to: StandInServer = withWeb,
): Promise<{ status: number; type: string; body: string }> {
  return new Promise((done, fail) => {
    const port = (to.address() as AddressInfo).port;
    httpGet({ host: '127.0.0.1', port, path: target }, (res) => {
      // The chunks are joined before decoding, because a Chinese character's bytes may be split
      // between two of them.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'] ?? '',
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    }).on('error', fail);
  });
}

/**
 * The title in the temporary index.html. Finding it in a body means the app was served, so the
 * page tests check that it is absent.
 */
const APP = '<title>app</title>';

describe('the web pages and the web build', () => {
  // Every page the stand-in serves, with a line of its own that shows it is that page.
  const pages: [string, string][] = [
    ['/legal/privacy.html', '<title>隐私条款</title>'],
    ['/legal/agreement.html', '<title>用户协议</title>'],
    ['/legal/beian.html', '<title>备案信息</title>'],
    ['/account/log-off.html', '<title>注销账号</title>'],
    ['/AJ32qa', '<title>用户协议</title>'],
    ['/aqyYN3', '<title>隐私条款</title>'],
    ['/member/messages.html', '暂无新消息。'],
    ['/member/orders.html', '<title>我的订单</title>'],
    ['/member/center.html', '查询设备信息'],
    ['/member/library.html', '选择一位已保存的居住人'],
    ['/articles/basics.html', '<title>风水知识</title>'],
    ['/service/contact.html', '400-000-0000'],
    ['/promo/new.html', '户型风水报告立减券'],
    ['/partner/offer.html', '本页面来自合作伙伴网站。'],
    ['/partner/greetings.html', '<title>问候页</title>'],
  ];

  it.each(pages)('%s is its own page, with the bridge script', async (path, line) => {
    // The added query shows that a page is found by its path alone.
    const page = await get(`${path}?from=app`);
    expect(page).toMatchObject({ status: 200, type: 'text/html; charset=utf-8' });
    expect(page.body).toContain(line);
    expect(page.body).toContain('<script src="/__standin/webview-bridge.js"></script>');
    expect(page.body).not.toContain(APP);
  });

  it('serves a page for every link its data hands out', () => {
    const origin = 'http://127.0.0.1:8787';
    const state = withWeb.standIn.state;
    state.reset();
    // Member 10001 and house 20001 are seeded, so they exist once the state has been reset.
    const member = state.members.get(10001)!;
    const house = state.houses.get(20001)!;
    const answers = [
      appInitData('device', origin),
      serviceModules(origin),
      memberCentre({ ...member, houses: 2, unlocked: 0 }, origin),
      userInfo(member, origin),
      familyIndex(house, member, origin),
    ];
    const links = new Set<string>();
    // `JSON.stringify` serves only as a walker here: its callback sees every nested value, and the
    // resulting text is thrown away.
    JSON.stringify(answers, (_key, value: unknown) => {
      if (typeof value === 'string' && (value.startsWith(origin) || value.startsWith('/'))) {
        const path = new URL(value, origin).pathname;
        // Picture and upload addresses are answered by other branches of the server, so they are
        // not counted as pages.
        if (!/^\/(standin-images|uploads)\//.test(path)) links.add(path);
      }
      // The value must be handed back, or the walk would not go down into nested objects and
      // lists.
      return value;
    });
    // Guards the next check, which would pass on an empty set if the links were no longer found.
    expect(links.size).toBeGreaterThanOrEqual(10);
    const served = pages.map(([path]) => path);
    expect([...links].filter((path) => !served.includes(path))).toEqual([]);
  });

  // The folder case exists on disk but is not a file, and `/home` differs from the route only in
  // case; neither may fall back to the app.
  it.each([
    ['an unknown page', '/promo/old.html'],
    ['an unknown page in a folder of pages', '/member/unknown.html'],
    ['an unknown page at the top', '/index2.html'],
    ['a file the build does not have', '/_expo/static/js/web/entry-2.js'],
    ['a folder of the build', '/_expo/static'],
    ['a path under a page of the app', '/Home/extra'],
    ['a route name in the wrong case', '/home'],
  ])('%s (%s) is answered 404 with the not-found page', async (_name, path) => {
    const page = await get(path);
    expect(page).toMatchObject({ status: 404, type: 'text/html; charset=utf-8' });
    expect(page.body).toContain('<title>页面不存在</title>');
    expect(page.body).not.toContain(APP);
  });

  // `/index.html` is found as a file of the build, while the routes, with or without a trailing
  // slash or a query, fall back to that same file.
  it.each([
    ...appRoutes.map((r) => r.path),
    '/',
    '/Home/',
    '/Link?url=http%3A%2F%2F127.0.0.1%2Fservice%2Fcontact.html',
    '/index.html',
  ])('%s loads the app', async (path) => {
    expect(await get(path)).toEqual({
      status: 200,
      type: 'text/html; charset=utf-8',
      body: `<!doctype html>${APP}`,
    });
  });

  it('serves the files of the build as they are', async () => {
    expect(await get('/_expo/static/js/web/entry-1.js')).toEqual({
      status: 200,
      type: 'text/javascript; charset=utf-8',
      body: 'startApp();',
    });
  });

  // `/Home` is a real route, yet without a web build there is no app to load for it.
  it('answers an unknown address with the not-found page when it serves no web build', async () => {
    const page = await get('/Home', server);
    expect(page.status).toBe(404);
    expect(page.body).toContain('<title>页面不存在</title>');
  });
});
