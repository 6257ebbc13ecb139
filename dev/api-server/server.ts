/*
 * Runs a local HTTP server that stands in for the app's backend and can also serve its web build.
 * A request is first checked for a readable address and then routed by method: POST reaches the
 * control actions or an API endpoint, GET reaches OAuth answers, uploads, pictures, pages and the
 * build. An API request has its body read, may be failed on purpose, and otherwise has its form
 * deciphered and matched before a handler builds the enciphered answer. Handlers and control
 * actions share one state and one failure switch, which tests can also reach through `standIn`.
 */
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { readSettings, type AppSettings } from '../../app.config';
import { appRoutes } from '../../src/app_route';
import { stringifyJson } from '../../src/generated/json/base/json_value';
import { endpointNames, endpoints, type EndpointName, type EndpointSpec } from '../../src/net/endpoints';
import { requestParamNames } from '../../src/net/request_params';
import { decryptText, encryptText } from './envelope_crypto';
import {
  CHAOS_MODES,
  FAIL_HEADER,
  FailureSwitch,
  parseFailureMode,
  type ChaosModeName,
  type FailureMode,
} from './failure_switch';
import { Refusal, handlers, type Envelope, type HandlerContext, type UploadedFile } from './handlers';
import { standInImage } from './images';
import { BodyTooLarge, parseMultipart, readBody, type FormPart } from './multipart';
import { StandInState } from './standin_state';
import { createWechatOAuthStandIn } from './wechat_oauth';
import { BRIDGE_SCRIPT_PATH, bridgeScriptText, notFoundPage, webPageFor } from './web_pages';

/** What the stand-in saw of one API request (for tests running it in-process). */
export interface ObservedRequest {
  /**
   * The path from the endpoint table, so it carries no query.
   */
  path: string;
  endpoint: EndpointName;
  headers: IncomingMessage['headers'];
  /** The parts as they arrived: text fields still encrypted, files as bytes. */
  parts: FormPart[];
  /** The text fields deciphered ("key" as it came). */
  fields: Record<string, string>;
}

export interface StandInOptions {
  /**
   * With 0 the system picks a free port; the caller then reads it from `address()`.
   */
  port: number;
  host?: string;
  /** Folder of the web build to serve; none serves the API alone. */
  webRoot?: string;
  /** Called with every API request that could be read. */
  observe?: (request: ObservedRequest) => void;
}

/** The running stand-in: the HTTP server, with its data and failure switch reachable in-process. */
export type StandInServer = Server & { standIn: { state: StandInState; failures: FailureSwitch } };

/**
 * Keyed by the extension as `extname` returns it, dot included; a file with an extension not
 * listed here goes out as `application/octet-stream`.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

/** The addresses of the app's own pages: the root and the path of each route (a trailing "/" aside). */
const appPagePaths = new Set(['/', ...appRoutes.map((r) => r.path)]);

function isAppPagePath(urlPath: string): boolean {
  // `/Home/` becomes `/Home`. The root is stripped to nothing, so it is put back as "/". The
  // comparison is case-sensitive.
  return appPagePaths.has(urlPath.replace(/\/+$/, '') || '/');
}

function answerNotFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' }).end(notFoundPage);
}

/**
 * Serves a file of the web build; an app page's address gets the app (its routes are drawn in the
 * browser), any other address the not-found page.
 */
function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): void {
  // This cannot throw: `isReadableUrl` has already decoded the same part of the address.
  const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
  // The leading "." keeps the path relative; `resolve` would take one that starts with "/" as
  // absolute and forget the root.
  const candidate = resolve(root, '.' + normalize(urlPath));
  // The separator matters: with root `/a/dist`, a plain prefix test would also accept
  // `/a/dist2/x`.
  const inside = candidate === root || candidate.startsWith(root + sep);
  // The order matters, since `statSync` throws on a path that does not exist. A folder is no file,
  // so "/" goes on to the app page check.
  const isFile = inside && existsSync(candidate) && statSync(candidate).isFile();
  if (!isFile && !isAppPagePath(urlPath)) {
    answerNotFound(res);
    return;
  }
  const file = isFile ? candidate : join(root, 'index.html');
  res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
}

/**
 * Used for a POST to an unknown path. The HTTP status stays 200, and the refusal is told by `Code`
 * inside the enciphered envelope.
 */
function answerEnvelope(res: ServerResponse, envelope: unknown, responseKey: string): void {
  res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(encryptText(stringifyJson(envelope), responseKey));
}

/**
 * A browser on another origin sends a custom header only if the preflight answer lists it, so a
 * new request header of the app has to be added here too.
 */
const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, X-Platform, X-StandIn-Fail',
};

/**
 * The endpoint table turned round for routing. Paths have to be unique: of two endpoints with one
 * path, only the later could be reached.
 */
const pathToEndpoint = new Map<string, EndpointName>(endpointNames.map((n) => [endpoints[n].path, n]));

/**
 * Needed because `Buffer.from` skips characters outside the alphabet instead of failing. It also
 * matches an empty string, which readForm rules out separately.
 */
const strictBase64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Reads the form as the app sends it: the six common fields, then the endpoint's, fields enciphered but "key". */
function readForm(
  spec: EndpointSpec,
  parts: FormPart[],
  settings: AppSettings,
): { fields: Record<string, string>; files: Record<string, UploadedFile> } {
  const texts = parts.filter((p) => p.kind === 'text');
  const fields: Record<string, string> = {};
  for (const part of texts) {
    if (part.kind !== 'text') continue;
    // The one text field that comes in clear, so it is compared as it is and never deciphered.
    if (part.field === 'key') {
      if (part.value !== settings.clientKey)
        throw new Refusal({ Code: 0, Message: '客户端校验失败', Data: null });
      fields.key = part.value;
      continue;
    }
    // The ciphertext must be whole 16-byte blocks: 24 characters ending in "==" decode to 16 bytes
    // and pass, while 8 characters decode to at most 6 and are refused.
    if (
      !strictBase64.test(part.value) ||
      Buffer.from(part.value, 'base64').length % 16 !== 0 ||
      part.value === ''
    ) {
      throw new Refusal({ Code: 0, Message: `参数${part.field}解密失败`, Data: null });
    }
    fields[part.field] = decryptText(part.value, settings.requestAesKey);
  }
  const names = texts.map((p) => p.field);
  const fileNames = parts.filter((p) => p.kind === 'file').map((p) => p.field);
  // A variant fits only if the names agree in number and order, common fields first, so the same
  // fields in another order are refused. Fixed values are compared with the deciphered text, which
  // is why the deciphering loop runs first.
  const match = spec.variants.find((variant) => {
    const textNames = Object.keys(variant).filter((k) => variant[k] !== 'file');
    const wantedFiles = Object.keys(variant).filter((k) => variant[k] === 'file');
    const expected = [...requestParamNames, ...textNames];
    return (
      expected.length === names.length &&
      expected.every((n, i) => n === names[i]) &&
      wantedFiles.length === fileNames.length &&
      wantedFiles.every((n, i) => n === fileNames[i]) &&
      Object.entries(variant).every(([k, t]) => typeof t === 'string' || fields[k] === t.fixed)
    );
  });
  // The names that arrived are put in the message, so a mismatch can be traced from the app's
  // side.
  if (!match) {
    throw new Refusal({
      Code: 0,
      Message: `请求参数不符：${[...names, ...fileNames].join(',')}`,
      Data: null,
    });
  }
  // The matched variant names each file field once, so no file overwrites another here.
  const files: Record<string, UploadedFile> = {};
  for (const part of parts) {
    if (part.kind === 'file')
      files[part.field] = { fileName: part.fileName, type: part.type, bytes: part.bytes };
  }
  return { fields, files };
}

function failWith(mode: FailureMode, res: ServerResponse, req: IncomingMessage, settings: AppSettings): void {
  switch (mode.kind) {
    case '401':
      res.writeHead(401, 'Unauthorized', corsHeaders).end();
      return;
    case '500':
      res.writeHead(500, 'Internal Server Error', corsHeaders).end();
      return;
    // The three modes from here on break one layer each: text that is not ciphertext, ciphertext
    // that does not hold JSON, and JSON without its `Data`.
    case 'garbled':
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', ...corsHeaders });
      res.end('<<这不是密文>>');
      return;
    case 'not-json':
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', ...corsHeaders });
      res.end(encryptText('<html>系统维护中</html>', settings.responseAesKey));
      return;
    case 'no-data':
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', ...corsHeaders });
      res.end(encryptText('{"Code":1,"Message":""}', settings.responseAesKey));
      return;
    case 'business':
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', ...corsHeaders });
      res.end(
        encryptText(
          stringifyJson({ Code: mode.code, Message: '服务器拒绝了本次请求（演示）', Data: null }),
          settings.responseAesKey,
        ),
      );
      return;
    // The connection is cut with no status at all, so the client sees a network error and not an
    // HTTP one.
    case 'drop':
      req.socket.destroy();
      return;
    case 'slow':
      return; // handled by the caller
  }
}

async function handleApi(
  name: EndpointName,
  req: IncomingMessage,
  res: ServerResponse,
  ctx: {
    settings: AppSettings;
    state: StandInState;
    failures: FailureSwitch;
    observe?: StandInOptions['observe'];
  },
): Promise<void> {
  const path = endpoints[name].path;
  const spec: EndpointSpec = endpoints[name];
  // The body is read before a fault is chosen because the hash below needs it. A body over the
  // limit throws here and ends as 413.
  const body = await readBody(req);
  const contentType = req.headers['content-type'] ?? '';
  // Path and body together identify a request, so the same form sent again gives the same hash and
  // can be recognised as a resend.
  const identity = createHash('sha1').update(path).update(body).digest('hex');
  const mode = ctx.failures.take(path, req.headers[FAIL_HEADER], identity);
  if (mode && mode.kind !== 'slow') {
    failWith(mode, res, req, ctx.settings);
    return;
  }
  if (mode?.kind === 'slow') {
    // Settles with true when the delay has run out, or with false if the client leaves first. A
    // close after the delay changes nothing, since the promise is already settled.
    const waited = await new Promise<boolean>((done) => {
      const timer = setTimeout(() => done(true), mode.ms);
      res.once('close', () => {
        clearTimeout(timer);
        done(false);
      });
    });
    // Nobody is left to answer, so the handler is not run and the data stays as it was.
    if (!waited) return;
  }
  let envelope: Envelope;
  let status = 200;
  try {
    if (!contentType.startsWith('multipart/form-data')) {
      throw new Refusal({ Code: 0, Message: '请求格式错误', Data: null });
    }
    const parts = await parseMultipart(contentType, body);
    const { fields, files } = readForm(spec, parts, ctx.settings);
    // Runs once the form has been accepted and before the handler, so a refused form is not
    // reported, while one the handler refuses is.
    ctx.observe?.({ path, endpoint: name, headers: req.headers, parts, fields });
    // A missing or non-numeric `memberId` becomes 0. The origin is taken from the Host header, so
    // links in the answer lead back to the address the client used.
    const handlerCtx: HandlerContext<EndpointName> = {
      fields: fields as HandlerContext<EndpointName>['fields'],
      files,
      memberId: Number(fields.memberId) || 0,
      deviceId: fields.deviceId ?? '',
      state: ctx.state,
      origin: `http://${req.headers.host ?? 'localhost'}`,
    };
    // The cast is needed because `handlers[name]` is a union of functions, one for each endpoint,
    // which TypeScript will not call with a shared context.
    envelope = (handlers[name] as (c: HandlerContext<EndpointName>) => Envelope)(handlerCtx);
  } catch (e) {
    // Only a Refusal is an expected outcome; anything else goes to the caller's `fail` and ends as
    // 500.
    if (!(e instanceof Refusal)) throw e;
    // A Refusal without an envelope is answered with its bare HTTP status; one that has an
    // envelope goes out below like a normal answer.
    if (!e.envelope) {
      status = e.httpStatus;
      res.writeHead(status, corsHeaders).end();
      return;
    }
    envelope = e.envelope;
  }
  res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', ...corsHeaders });
  res.end(encryptText(stringifyJson(envelope), ctx.settings.responseAesKey));
}

async function handleControl(
  action: string,
  req: IncomingMessage,
  res: ServerResponse,
  ctx: { state: StandInState; failures: FailureSwitch },
): Promise<void> {
  const text = (await readBody(req)).toString('utf8');
  const reply = (status: number, json: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...corsHeaders });
    res.end(JSON.stringify(json));
  };
  let parsed: unknown;
  try {
    // An empty body counts as `{}`, so an action such as `reset` can be posted without one.
    parsed = text ? JSON.parse(text) : {};
  } catch {
    return reply(400, { ok: false, error: 'body is not JSON' });
  }
  // `typeof null` is 'object', hence the separate test; without it the property reads below would
  // throw and give 500 instead of 400.
  if (parsed === null || typeof parsed !== 'object') return reply(400, { ok: false, error: 'not an object' });
  const body = parsed as {
    mode?: string;
    path?: string;
    times?: number;
    payNo?: string;
    prepayId?: string;
    analysisMs?: number;
    seed?: number;
    modes?: unknown;
    among?: number;
    report?: boolean;
    skip?: unknown;
  };
  switch (action) {
    case 'fail': {
      if (body.mode === 'off') {
        ctx.failures.clear();
        return reply(200, { ok: true });
      }
      // A missing mode and an unknown one both end as undefined and are refused, so nothing gets
      // armed by accident.
      const mode = body.mode ? parseFailureMode(body.mode) : undefined;
      if (!mode) return reply(400, { ok: false, error: 'unknown mode' });
      ctx.failures.arm(mode, { path: body.path, times: body.times });
      return reply(200, { ok: true });
    }
    case 'chaos': {
      // A seeded plan: one API request of each mode fails, drawn among the next `among` requests.
      if (body.report) return reply(200, { ok: true, chaos: ctx.failures.chaosReport() ?? null });
      const modes = Array.isArray(body.modes) ? body.modes : ['500', 'slow', 'garbled', 'drop'];
      const known = (m: unknown): m is ChaosModeName => CHAOS_MODES.includes(m as ChaosModeName);
      // Everything is checked before the plan is armed. Repeats show up as a smaller Set: `['500',
      // '500']` has length 2 but size 1. A missing `among` is allowed and passed on as undefined.
      if (
        typeof body.seed !== 'number' ||
        !Number.isInteger(body.seed) ||
        modes.length === 0 ||
        !modes.every(known) ||
        new Set(modes).size !== modes.length ||
        (body.among !== undefined && !(Number.isInteger(body.among) && body.among > 0)) ||
        (body.skip !== undefined &&
          !(Array.isArray(body.skip) && body.skip.every((p) => typeof p === 'string')))
      ) {
        return reply(400, {
          ok: false,
          error: 'seed must be an integer, modes distinct names of ' + CHAOS_MODES.join(','),
        });
      }
      const skip = (body.skip as string[] | undefined) ?? [];
      return reply(200, { ok: true, chaos: ctx.failures.armChaos(body.seed, modes, body.among, skip) });
    }
    case 'decoration': {
      // How long a submitted house analyses before its questions open.
      const ms = body.analysisMs;
      // 0 is accepted. The finite check is not idle even for JSON, where a number like 1e999
      // parses to Infinity.
      if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) {
        return reply(400, { ok: false, error: 'analysisMs must be a number of milliseconds' });
      }
      ctx.state.decorationAnalysisMs = ms;
      return reply(200, { ok: true });
    }
    // Puts back the data and clears the failure switch together, so a test run can start from a
    // known point.
    case 'reset':
      ctx.state.reset();
      ctx.failures.clear();
      return reply(200, { ok: true });
    case 'pay': {
      // An order named by its number, its WeChat prepay id or (Alipay) its trade number.
      const order = body.payNo
        ? ctx.state.orders.get(body.payNo)
        : body.prepayId
          ? [...ctx.state.orders.values()].find((o) => o.prepayId === body.prepayId)
          : undefined;
      const house = order && ctx.state.houses.get(order.houseLayoutId);
      // Both records must be found before either is changed, so an order is not marked paid while
      // its house stays locked.
      if (!order || !house) return reply(404, { ok: false, error: 'no such order' });
      order.paid = true;
      house.unlocked = true;
      return reply(200, { ok: true });
    }
    default:
      return reply(404, { ok: false });
  }
}

/** An address the stand-in can read: it parses as a URL and its path decodes. */
function isReadableUrl(url: string | undefined): boolean {
  // `//[` fails as a URL because "[" is read as a host, while `/%` parses and fails only in the
  // decoding.
  try {
    const parsed = new URL(url ?? '/', 'http://stand-in.local');
    decodeURIComponent(parsed.pathname);
    // The raw path is tested as well, since routing and file serving work on it and not on the
    // parsed one; their later decoding then cannot throw.
    decodeURIComponent((url ?? '/').split('?')[0]);
    return true;
  } catch {
    return false;
  }
}

export function startStandIn(options: StandInOptions): Promise<StandInServer> {
  const settings = readSettings();
  // Made absolute once, because serveStatic compares absolute paths against it.
  const webRoot = options.webRoot ? resolve(options.webRoot) : undefined;
  const state = new StandInState();
  const failures = new FailureSwitch();
  const wechatOAuth = createWechatOAuthStandIn(settings);
  const server = createServer((req, res) => {
    // No request ends the process: a malformed address is answered 400, any other fault 500.
    if (!isReadableUrl(req.url)) {
      // Reads off and discards any body, so unread data does not hold up the connection.
      req.resume();
      res.writeHead(400, corsHeaders).end();
      return;
    }
    const urlPath = (req.url ?? '/').split('?')[0];
    // The common end for thrown errors and rejected promises. An oversized body gives 413 and is
    // not logged; the rest are logged and give 500.
    const fail = (e: unknown) => {
      const tooLarge = e instanceof BodyTooLarge;
      if (!tooLarge) console.error('[stand-in]', urlPath, e instanceof Error ? e.message : e);
      // Once the headers are out the status can no longer change, so the answer is merely ended.
      if (!res.headersSent) res.writeHead(tooLarge ? 413 : 500, corsHeaders);
      res.end();
    };
    try {
      // The try catches only what `route` throws directly. The asynchronous handlers are not
      // awaited, so each passes its rejection to `fail` itself.
      route(req, res, urlPath, fail);
    } catch (e) {
      fail(e);
    }
  }) as StandInServer;

  function route(
    req: IncomingMessage,
    res: ServerResponse,
    urlPath: string,
    fail: (e: unknown) => void,
  ): void {
    // A preflight is answered the same for every readable path, before any routing.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders).end();
      return;
    }
    if (req.method === 'POST') {
      // Control actions are matched ahead of the endpoints and never reach handleApi, so an armed
      // failure cannot block the request that clears it.
      const control = /^\/__standin\/([a-z]+)$/.exec(urlPath);
      if (control) {
        handleControl(control[1], req, res, { state, failures }).catch(fail);
        return;
      }
      const name = pathToEndpoint.get(urlPath);
      if (name) {
        handleApi(name, req, res, { settings, state, failures, observe: options.observe }).catch(fail);
        return;
      }
      req.resume();
      // The answer waits until the body has been read to its end; without the `resume` above,
      // 'end' would never fire.
      req.on('end', () =>
        answerEnvelope(res, { Code: 0, Message: '接口不存在', Data: null }, settings.responseAesKey),
      );
      return;
    }
    if (req.method === 'GET') {
      // WeChat's OAuth web API: its host setting is empty in development, meaning this origin.
      const oauth = wechatOAuth('GET', req.url ?? '/');
      if (oauth) {
        res.writeHead(oauth.status, { 'Content-Type': 'application/json; charset=utf-8', ...corsHeaders });
        res.end(JSON.stringify(oauth.body));
        return;
      }
      // The name is a single segment of word characters, dots and hyphens, looked up in the
      // in-memory map and not on disk.
      const upload = /^\/uploads\/([\w.-]+)$/.exec(urlPath);
      if (upload) {
        const file = state.uploads.get(upload[1]);
        if (!file) res.writeHead(404).end();
        else
          res
            .writeHead(200, { 'Content-Type': file.type || 'application/octet-stream' })
            .end(Buffer.from(file.bytes));
        return;
      }
      const image = /^\/standin-images\/([^/]+)\.svg$/.exec(urlPath);
      if (image) {
        res.writeHead(200, { 'Content-Type': 'image/svg+xml; charset=utf-8' });
        // The pattern runs on the encoded path, so the name is decoded here to give the drawing
        // its Chinese characters back.
        res.end(standInImage(decodeURIComponent(image[1])));
        return;
      }
      if (urlPath === BRIDGE_SCRIPT_PATH) {
        res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' }).end(bridgeScriptText);
        return;
      }
      const page = webPageFor(urlPath, req.headers.host ?? 'localhost');
      if (page !== undefined) {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(page);
        return;
      }
      if (webRoot) serveStatic(webRoot, req, res);
      else answerNotFound(res);
      return;
    }
    // Methods other than GET, POST and OPTIONS end here with an empty 404.
    req.resume();
    res.writeHead(404).end();
  }
  // Attached before listening starts, so whoever receives the server finds both in place.
  server.standIn = { state, failures };
  return new Promise((ok, fail) => {
    // A failure to listen, such as a port already in use, rejects the promise instead of leaving
    // the caller waiting.
    server.once('error', fail);
    server.listen(options.port, options.host ?? '127.0.0.1', () => ok(server));
  });
}
