import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { readSettings } from '../../app.config';
import { encryptText } from './envelope_crypto';
import { createWechatOAuthStandIn } from './wechat_oauth';

export interface StandInOptions {
  port: number;
  host?: string;
  /** Folder of the web build to serve; none serves the API alone. */
  webRoot?: string;
}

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

/** Serves a file of the web build; a path that is not a file gets the app's page (client-side routes). */
function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): void {
  const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
  const candidate = resolve(root, '.' + normalize(urlPath));
  const inside = candidate === root || candidate.startsWith(root + sep);
  const file =
    inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : join(root, 'index.html');
  res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
}

export function answerEnvelope(res: ServerResponse, envelope: unknown, responseKey: string): void {
  res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(encryptText(JSON.stringify(envelope), responseKey));
}

export function startStandIn(options: StandInOptions): Promise<Server> {
  const settings = readSettings();
  const webRoot = options.webRoot ? resolve(options.webRoot) : undefined;
  const wechatOAuth = createWechatOAuthStandIn(settings);
  const server = createServer((req, res) => {
    const oauth = wechatOAuth(req.method ?? '', req.url ?? '/');
    if (oauth) {
      res.writeHead(oauth.status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(oauth.body));
      return;
    }
    if (req.method === 'POST') {
      req.resume();
      req.on('end', () =>
        answerEnvelope(res, { Code: 0, Message: '接口暂未开放', Data: null }, settings.responseAesKey),
      );
      return;
    }
    if (req.method === 'GET' && webRoot) {
      serveStatic(webRoot, req, res);
      return;
    }
    res.writeHead(404).end();
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port, options.host ?? '127.0.0.1', () => ok(server));
  });
}
