import type { FastifyRequest } from 'fastify';

/** An account of the simulated platform. */
export interface SimUser {
  id: string;
  account: string;
  phone: string;
  /** Lower-case hex MD5 of the password, as the app sends it. */
  password: string;
  personCode: string;
  realName: string;
  nickName: string;
  gender: number | '';
  avatarUrl: string;
  userType: string;
  /** Identity codes per park code. */
  userTypes: Record<string, string>;
  customerCode: string;
  customerName: string;
  openId: string;
  status: 'normal' | 'disabled' | 'cancelled';
  [k: string]: unknown;
}

export interface LoggedRequest {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  query: unknown;
  body: unknown;
  at: number;
}

/**
 * The simulator's whole in-memory state. Each route module keeps its own slice under `modules`,
 * seeded by its own `seed` function so fixtures stay next to the routes that serve them.
 */
export interface SimState {
  users: SimUser[];
  /** token -> user id */
  tokens: Map<string, string>;
  /** phone -> last SMS code sent */
  smsCodes: Map<string, string>;
  modules: Record<string, any>;
  log: LoggedRequest[];
  seq: number;
}

export function nextId(state: SimState, prefix = ''): string {
  state.seq += 1;
  return `${prefix}${Date.now().toString(36)}${state.seq}`;
}

export type Req = FastifyRequest;
