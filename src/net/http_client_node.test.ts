/**
 * @jest-environment node
 */
// The client over Node's HTTP layer against a raw server that misbehaves after the answer's headers.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { JsonConvertClassCollection } from '@/generated/json/base/json_convert_content';
import { createApiService } from './api_service';
import { AppFailure, NetworkFailure, ServerFailure } from './app_failure';
import { guard } from './base_repository';
import { EncryptHelper } from './encrypt_helper';
import { createHttpClientWith } from './http_client';
import { testKeys, testParams } from './testing/fake_transport';
import { unregisteredReaders } from './unregistered_readers';

/**
 * 50 bytes of JSON pad to 64, which makes 88 Base64 characters; the cases below cut this text up.
 */
const answer = EncryptHelper.encryptAes(
  '{"Code":1,"Message":"","Data":{"HouseLayoutId":3}}',
  testKeys.responseKey,
);
const IDLE_MS = 1500;
/**
 * Far above the 88 characters of the good answer, so only the oversized bodies reach it. The
 * chunked one sends 12288 characters in pieces of 2048 and passes the cap with its third piece.
 */
const CAP = 4096;

type Behaviour = (res: ServerResponse, req: IncomingMessage) => void;
const headers = (extra: Record<string, string> = {}) => ({ 'Content-Type': 'text/plain', ...extra });

/** Writes the answer a few bytes at a time, each chunk well inside the idle limit. */
const trickle =
  (text: string, pieces: number, gapMs: number): Behaviour =>
  (res) => {
    res.writeHead(200, headers());
    // Rounded up, so no tail is left for an extra piece: 88 characters in 10 pieces are 9 each,
    // the last one 7.
    const size = Math.ceil(text.length / pieces);
    let i = 0;
    const next = () => {
      if (i >= text.length) return res.end();
      res.write(text.slice(i, i + size));
      i += size;
      setTimeout(next, gapMs);
    };
    next();
  };

/**
 * A case without `failure` must succeed and yield the house id.
 */
const cases: { name: string; behaviour: Behaviour; failure?: AppFailure }[] = [
  { name: 'a plain answer', behaviour: (res) => res.writeHead(200, headers()).end(answer) },
  {
    name: 'a gzip answer',
    behaviour: (res) => res.writeHead(200, headers({ 'Content-Encoding': 'gzip' })).end(gzipSync(answer)),
  },
  // 10 pieces 250 ms apart: 2.25 s in all, more than the idle limit.
  { name: 'an answer that trickles in for longer than the limit', behaviour: trickle(answer, 10, 250) },
  {
    name: 'no answer',
    // The request is read but never answered, so only the client's idle limit can end the call.
    behaviour: () => {},
    failure: NetworkFailure.timeout,
  },
  {
    name: 'an answer body that stalls',
    // The declared length promises more than the 10 characters sent and the socket stays open, so
    // the client keeps waiting until the idle limit.
    behaviour: (res) => {
      res.writeHead(200, headers({ 'Content-Length': String(answer.length) }));
      res.write(answer.slice(0, 10));
    },
    failure: NetworkFailure.timeout,
  },
  {
    name: 'a connection reset in the middle of the body',
    behaviour: (res) => {
      res.writeHead(200, headers({ 'Content-Length': String(answer.length) }));
      // The socket is destroyed only after the write has been handed over, plus 20 ms, so the
      // break falls inside the body and not before the headers.
      res.write(answer.slice(0, 10), () => setTimeout(() => res.socket?.destroy(), 20));
    },
    failure: NetworkFailure.connection,
  },
  {
    name: 'a broken gzip body',
    behaviour: (res) => {
      const zipped = gzipSync(answer);
      // A gzip stream ends with a 4-byte CRC and a 4-byte length, so the sixth byte from the end
      // belongs to the CRC: the data inflates in full and only the final check fails.
      zipped[zipped.length - 6] ^= 0xff; // the checksum
      res.writeHead(200, headers({ 'Content-Encoding': 'gzip' })).end(zipped);
    },
    failure: NetworkFailure.connection,
  },
  {
    name: 'an answer over the size cap with its length',
    // 4097 characters, one over the cap.
    behaviour: (res) => res.writeHead(200, headers()).end('A'.repeat(CAP + 1)),
    failure: new ServerFailure('响应数据过大'),
  },
  {
    name: 'an answer over the size cap in chunks',
    behaviour: trickle('A'.repeat(CAP * 3), 6, 10),
    failure: new ServerFailure('响应数据过大'),
  },
];

let server: Server;
/**
 * Shared by the single server and the cases: a test sets it before its request, and the server
 * looks it up when that request has been read. This relies on the cases running one after another.
 */
let behaviour: Behaviour = () => {};

beforeAll(async () => {
  server = createServer((req, res) => {
    // Without draining the form body, `end` would not fire and no behaviour would run.
    req.resume();
    req.on('end', () => behaviour(res, req));
  });
  // Port 0 lets the system choose a free port, which the test reads back from `server.address()`.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
});

afterAll(async () => {
  // The unanswered and stalled cases never end their responses, and `close` calls back only once
  // no connection is left.
  server.closeAllConnections();
  await new Promise<void>((done) => server.close(() => done()));
});

describe('a misbehaving answer over Node HTTP', () => {
  it.each(cases)('$name', async (c) => {
    behaviour = c.behaviour;
    const client = createHttpClientWith({
      baseURL: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
      ...testKeys,
      timeoutMs: IDLE_MS,
      maxAnswerBytes: CAP,
    });
    const api = createApiService(client, {
      requestParams: async () => ({ ...testParams }),
      entityReader: (name) => JsonConvertClassCollection.get(name),
      ownReaders: unregisteredReaders,
    });
    // Both outcomes become a plain object, so an unexpected success or failure shows up in the
    // assertions below.
    const outcome = await guard(() => api.houseIndex({ houseLayoutId: 3 })).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    if (c.failure) {
      expect(outcome).toEqual({ error: c.failure });
      // `toEqual` ignores classes, so the kind of failure is checked separately.
      expect((outcome as { error: unknown }).error).toBeInstanceOf(c.failure.constructor);
    } else {
      // The id arrives as `HouseLayoutId` inside the cipher text, so finding it here shows that
      // deciphering, envelope and entity reader all ran.
      expect(outcome).toHaveProperty('value.houseLayoutId', 3);
    }
  });
});
