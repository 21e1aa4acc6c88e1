import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SimState, SimUser } from './state';
import { nextId } from './state';

/** The bearer token of a request, or '' when none was sent. */
export function bearer(req: FastifyRequest): string {
  const h = req.headers.authorization;
  if (typeof h !== 'string' || !h.startsWith('Bearer ')) return '';
  return h.slice(7).trim();
}

export function userOf(state: SimState, req: FastifyRequest): SimUser | undefined {
  const t = bearer(req);
  if (!t) return undefined;
  const id = state.tokens.get(t);
  return state.users.find((u) => u.id === id && u.status !== 'cancelled');
}

/**
 * The signed-in user, or undefined after answering with the platform's refusal (HTTP 401 with the
 * message the app's invalid-token rule looks for).
 */
export function requireUser(state: SimState, req: FastifyRequest, reply: FastifyReply): SimUser | undefined {
  const u = userOf(state, req);
  if (!u) {
    const sent = bearer(req);
    reply.code(401).send({
      code: 401,
      success: false,
      msg: '请先登录',
      message: sent ? 'Invalid access token' : 'Not Authenticated',
      data: null,
    });
  }
  return u;
}

export function issueToken(state: SimState, user: SimUser): string {
  const token = 'tk-' + nextId(state) + Math.random().toString(36).slice(2, 10);
  state.tokens.set(token, user.id);
  return token;
}

/** The park code the app sent in its headers. */
export function parkOf(req: FastifyRequest): string {
  const h = req.headers.projectcode ?? req.headers.curorgid;
  return typeof h === 'string' ? h : '';
}
