/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startStandIn, type StandInServer } from './server';
import { UPLOAD_LIMITS } from './standin_state';

let server: StandInServer;
/** A second stand-in that also serves a web build, as `npm run demo` runs it. */
let withWeb: StandInServer;
let webRoot: string;

beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'standin-web-'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  server = await startStandIn({ port: 0 });
  withWeb = await startStandIn({ port: 0, webRoot });
});

afterAll(async () => {
  for (const s of [server, withWeb]) {
    s.closeAllConnections();
    await new Promise<void>((done) => s.close(() => done()));
  }
  rmSync(webRoot, { recursive: true, force: true });
});

/** Sends one request line exactly as written (no client in between to tidy the address). */
function raw(method: string, target: string, body = '', to: StandInServer = server): Promise<number> {
  return new Promise((done, fail) => {
    const socket = connect((to.address() as AddressInfo).port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => {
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
    for (const to of [server, withWeb]) {
      await expect(raw(method, target, '', to)).resolves.toBe(400);
      await expect(raw('GET', '/standin-images/plan-1.svg', '', to)).resolves.toBe(200);
    }
    await expect(raw('GET', '/Home', '', withWeb)).resolves.toBe(200);
  });

  it.each([
    ['a control body that is not JSON', '{"mode":'],
    ['a control body that is JSON null', 'null'],
  ])('%s is answered 400', async (_name, body) => {
    await expect(raw('POST', '/__standin/fail', body)).resolves.toBe(400);
  });
});

describe('uploads kept in memory', () => {
  it('stay within their count and size, dropping the oldest first and keeping the newest', () => {
    const state = server.standIn.state;
    state.reset();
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
    for (let i = 0; i < UPLOAD_LIMITS.count * 2; i++)
      state.storeUpload('avatar', 'a.png', small, 'image/png');
    expect(state.uploads.size).toBe(UPLOAD_LIMITS.count);
    state.reset();
  });
});
