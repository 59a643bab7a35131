import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

/** How the stand-in answers the play-day lookup: a play day, no play day, or never. */
export type PlayDay = 'yes' | 'no' | 'never';

/** One request as the stand-in received it. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  body: string;
  contentType: string;
}

/** The fixed identities the stand-in knows, and what it answers for each. */
export const IDENTITIES = {
  adult: { cardNo: '110101199003074512', name: '测试 成人', age: 35 },
  minor: { cardNo: '110101201105063219', name: '测试少年', age: 14 },
  rejected: { cardNo: '110101198001010000', name: '无此人' },
} as const;

/**
 * A stand-in for the player-protection service on 127.0.0.1 for the browser tests. Each test
 * uses its own base address, "/t/<session>/<playDay>", so tests running side by side never share
 * answers or records: the session names the test, the play-day part says how the lookup is
 * answered. The real-name check answers the fixed identities (the ID number and the name must
 * match exactly) and refuses everything else. Every request is recorded; a test reads its
 * session's record at "/record/<session>". Answers carry the CORS headers the game's page needs.
 */
export class ProtectionService {
  private readonly _records = new Map<string, RecordedRequest[]>();
  private readonly _server: Server;
  private _port = 0;

  constructor() {
    this._server = createServer((req, res) => void this._handle(req, res));
  }

  /** Listens on a free loopback port; resolves with it. */
  async start(): Promise<number> {
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    const addr = this._server.address();
    if (!addr || typeof addr === 'string') throw new Error('protection stand-in has no port');
    this._port = addr.port;
    return this._port;
  }

  /** Stops, dropping the requests it never answered. */
  async stop(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private async _handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'content-type');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const record = /^\/record\/([\w-]+)$/.exec(url.pathname);
    if (record) {
      json(res, 200, this._records.get(record[1]) ?? []);
      return;
    }
    const m = /^\/t\/([\w-]+)\/(yes|no|never)(\/admin\/api\/\w+)$/.exec(url.pathname);
    const body = await readBody(req);
    if (!m) {
      json(res, 404, { errcode: 404, errmsg: 'unknown path' });
      return;
    }
    const [, session, playDay, path] = m;
    const list = this._records.get(session) ?? [];
    list.push({ method: req.method ?? '', path, query: url.search, body, contentType: String(req.headers['content-type'] ?? '') });
    this._records.set(session, list);
    if (path === '/admin/api/getjiari' && req.method === 'GET') {
      if (playDay === 'never') return; // kept open until the page gives up or the stand-in stops
      json(res, 200, { errcode: playDay === 'yes' ? 1 : 0 });
      return;
    }
    if (path === '/admin/api/shiming' && req.method === 'POST') {
      const form = new URLSearchParams(body);
      const who = Object.values(IDENTITIES).find((p) => p.cardNo === form.get('cardNo') && p.name === form.get('name'));
      if (who && 'age' in who) json(res, 200, { errcode: 0, age: who.age, errmsg: '' });
      else json(res, 200, { errcode: 1, errmsg: '身份信息不匹配' });
      return;
    }
    json(res, 405, { errcode: 405, errmsg: 'method not allowed' });
  }
}

function json(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(value));
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}
