// The bench's gateway: answers every call at once, from memory. A path it has not seen yet is asked
// of an in-process simulator once (during the warm-up) and its answer kept, so the timed runs measure
// the app's own cost and none of the platform's.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startSimulator } from '../simulator/server';

interface Kept {
  status: number;
  type: string;
  body: Buffer;
}

export interface Gateway {
  url: string;
  /** Calls answered from memory, and calls that had to go to the simulator. */
  stats(): { hits: number; misses: number };
  close(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => resolve(Buffer.concat(parts)));
    req.on('error', reject);
  });
}

function cors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('access-control-allow-origin', req.headers.origin ?? '*');
  res.setHeader('access-control-allow-credentials', 'true');
  res.setHeader('access-control-allow-methods', 'GET,POST,PUT,DELETE,OPTIONS');
  res.setHeader('access-control-allow-headers', req.headers['access-control-request-headers'] ?? '*');
  res.setHeader('access-control-max-age', '600');
}

export async function startGateway(): Promise<Gateway> {
  const sim = await startSimulator({ port: 0, quiet: true });
  const kept = new Map<string, Kept>();
  let hits = 0;
  let misses = 0;
  let origin = '';

  const server = createServer((req, res) => {
    void (async () => {
      cors(req, res);
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      const body = await readBody(req);
      // The token is left out of the key: every signed-in run then shares the warm-up's answers.
      const key = `${req.method} ${req.url} ${body.toString('utf8')}`;
      const pathKey = `${req.method} ${(req.url ?? '').split('?')[0]}`;
      // A body or query never seen before (a fresh device code, a time) gets the path's last answer.
      let answer = kept.get(key) ?? kept.get(pathKey);
      if (answer) hits++;
      else {
        misses++;
        if (process.env.BENCH_DEBUG) console.log('miss', key.slice(0, 160));
        const headers: Record<string, string> = {};
        for (const [k, v] of Object.entries(req.headers)) {
          if (typeof v === 'string' && k !== 'host' && k !== 'content-length') headers[k] = v;
        }
        const r = await fetch(sim.url + req.url, {
          method: req.method,
          headers,
          body: req.method === 'GET' || req.method === 'HEAD' ? undefined : new Uint8Array(body),
        });
        // The simulator names its own host in picture addresses; the app must come back here.
        let out = Buffer.from(await r.arrayBuffer());
        const type = r.headers.get('content-type') ?? 'application/octet-stream';
        if (/json|text/.test(type)) out = Buffer.from(out.toString('utf8').split(sim.url).join(origin));
        answer = { status: r.status, type, body: out };
        kept.set(key, answer);
        kept.set(pathKey, answer);
      }
      res.writeHead(answer.status, { 'content-type': answer.type, 'content-length': answer.body.length });
      res.end(answer.body);
    })().catch((err) => {
      if (!res.headersSent) res.writeHead(502);
      res.end(String(err));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: origin,
    stats: () => ({ hits, misses }),
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      await sim.close();
    },
  };
}
