/*
 * Runs a Fastify server that plays the platform for tests, with its data in memory and its routes
 * taken from modules found on disk. startSimulator loads the modules, seeds the state, adds hooks
 * and the /__sim/ control routes, then the module routes, and listens last. Hooks, routes and the
 * returned handle share one state object that reseeding refills in place. A request meets the
 * fault list first, is logged once its body is parsed, and then reaches its route; text answers
 * pass through withAssetOrigin on the way out.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import type { SimState } from './core/state';
import type { Sim, SimModule } from './core/module';
import { seedUsers } from './fixtures/users';
import { withAssetOrigin } from './core/assets';

/**
 * A fault without kind or status just delays the request, which then goes on to its route. When
 * kind is set it decides the outcome, and status matters only to 'malformed'.
 */
interface Fault {
  /** Path prefix the fault applies to. */
  path: string;
  delayMs?: number;
  status?: number;
  /**
   * 'malformed' answers a body that is not JSON; 'drop' closes the connection without an answer;
   * 'lost' lets the platform do the work and then closes the connection before its answer.
   */
  kind?: 'malformed' | 'drop' | 'lost';
  /**
   * Sent with status when no kind is set; without it the answer is an envelope whose code repeats
   * the status.
   */
  body?: unknown;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export interface Simulator {
  app: FastifyInstance;
  sim: Sim;
  url: string;
  reset(): void;
  close(): Promise<void>;
}

const here = dirname(fileURLToPath(import.meta.url));

async function loadModules(): Promise<SimModule[]> {
  const dir = join(here, 'routes');
  // Without a routes folder the server still starts, with the control routes alone.
  if (!existsSync(dir)) return [];
  // Sorting fixes the order in which modules seed and register, so it does not depend on how the
  // file system lists them.
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|js|mjs)$/.test(f) && !/\.test\.|\.d\.ts$/.test(f))
    .sort();
  const mods: SimModule[] = [];
  for (const f of files) {
    // import() needs a file URL here, since an absolute Windows path is not a valid specifier.
    const m = await import(pathToFileURL(join(dir, f)).href);
    // A file whose default export has no routes is skipped, so helpers may sit in the same folder.
    if (m.default?.routes) mods.push(m.default as SimModule);
  }
  return mods;
}

function freshState(): SimState {
  return { users: seedUsers(), tokens: new Map(), smsCodes: new Map(), modules: {}, log: [], seq: 0 };
}

/** Builds the simulated platform; `port` 0 picks a free port. */
export async function startSimulator(
  opts: { port?: number; host?: string; quiet?: boolean } = {},
): Promise<Simulator> {
  const modules = await loadModules();
  const state = freshState();
  // The slice is looked up on every call and created on first use. A reset replaces state.modules,
  // so a slice kept from before it is no longer the live one.
  const sim: Sim = { state, mod: (name) => (state.modules[name] ??= {}) };
  // Copies fresh values into the existing object instead of replacing it, because the hooks and
  // modules hold a reference to it. Users are in place before the modules seed, so a module can
  // build on them.
  const seed = () => {
    const s = freshState();
    Object.assign(state, s);
    for (const m of modules) m.seed?.(state);
  };
  seed();

  let faults: Fault[] = [];
  /** Requests whose work is done but whose answer never leaves. */
  const answerLost = new WeakSet<object>();
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  await app.register(cors, { origin: true, credentials: true });
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024 } });

  // A repeated key keeps its last value: a=1&a=2 becomes { a: '2' }.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    const out: Record<string, string> = {};
    for (const [k, v] of new URLSearchParams(body as string)) out[k] = v;
    done(null, out);
  });
  // A POST without a body type (postJson with no data) still reaches its route.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  // Runs before the body is parsed, so a fault that answers here keeps the request from its route
  // and from the log.
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/__sim/') || req.method === 'OPTIONS') return;
    // The oldest fault with a matching prefix wins; later ones wait until it is used up.
    const f = faults.find((x) => req.url.startsWith(x.path));
    if (!f) return;
    // With times 1 the count drops to 0 and the fault leaves the list, yet it still applies to
    // this request. Counting before the delay keeps a request arriving meanwhile from using the
    // same turn.
    if (f.times !== undefined && --f.times <= 0) faults = faults.filter((x) => x !== f);
    if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs));
    if (f.kind === 'drop') {
      req.raw.socket.destroy();
      // Returning the reply tells Fastify that the request is dealt with, so the route does not
      // run.
      return reply;
    }
    if (f.kind === 'lost') {
      // The route still runs and changes state; onSend finds this mark and cuts the connection.
      answerLost.add(req.raw);
      return;
    }
    if (f.kind === 'malformed')
      return reply
        .code(f.status ?? 200)
        .type('application/json')
        .send('{"code":20');
    if (f.status)
      return reply.code(f.status).send(f.body ?? { code: f.status, msg: '服务异常', message: '服务异常' });
  });

  // The body is parsed by now, so the log can hold it. Requests with a 'lost' fault are logged as
  // well, since they continue past onRequest.
  app.addHook('preHandler', async (req) => {
    if (req.url.startsWith('/__sim/') || req.method === 'OPTIONS') return;
    state.log.push({
      method: req.method,
      url: req.url,
      path: req.url.split('?')[0],
      headers: { ...req.headers },
      query: req.query,
      body: req.isMultipart() ? '[multipart]' : req.body,
      at: Date.now(),
    });
    // Drops the oldest entries beyond 500: at 501 the first one goes.
    if (state.log.length > 500) state.log.splice(0, state.log.length - 500);
  });

  app.addHook('onSend', async (req, _reply, payload) => {
    // delete reports whether the mark was there, so one call both tests and clears it.
    if (answerLost.delete(req.raw)) req.raw.socket.destroy();
    return typeof payload === 'string' ? withAssetOrigin(payload, req.headers.host) : payload;
  });

  app.get('/__sim/health', async () => ({ ok: true }));
  app.post('/__sim/reset', async () => {
    seed();
    faults = [];
    return { ok: true };
  });
  app.post('/__sim/fault', async (req) => {
    faults.push(req.body as Fault);
    return { ok: true };
  });
  app.delete('/__sim/fault', async () => {
    faults = [];
    return { ok: true };
  });
  app.get('/__sim/requests', async (req) => {
    const path = (req.query as { path?: string }).path;
    // The path must match exactly, without its query string; with no path given, the whole log is
    // returned.
    return state.log.filter((r) => !path || r.path === path);
  });
  app.get('/__sim/sms', async (req) => {
    const phone = (req.query as { phone?: string }).phone ?? '';
    return { phone, code: state.smsCodes.get(phone) ?? null };
  });
  /** Seeds extra records: { users?: [...], modules?: { name: partial slice } }. */
  app.post('/__sim/seed', async (req) => {
    const b = (req.body ?? {}) as { users?: any[]; modules?: Record<string, any> };
    if (b.users) state.users.push(...b.users);
    // The merge is shallow: a list given for a slice replaces the seeded list, whereas users above
    // are appended.
    for (const [k, v] of Object.entries(b.modules ?? {})) Object.assign(sim.mod(k), v);
    return { ok: true };
  });

  // Routes must be in place before listen, because Fastify refuses new ones once it has started.
  for (const m of modules) m.routes(app, sim);

  const address = await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' });
  const url = address.replace('[::1]', '127.0.0.1');
  return {
    app,
    sim,
    url,
    reset: () => {
      seed();
      faults = [];
    },
    close: () => app.close(),
  };
}
