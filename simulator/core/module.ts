import type { FastifyInstance } from 'fastify';
import type { SimState } from './state';

/** One area of the simulated platform: its seed data and its routes. */
export interface SimModule {
  name: string;
  /** Fills `state.modules[name]` (and may add to the shared users). Runs at start and on reset. */
  seed?(state: SimState): void;
  routes(app: FastifyInstance, sim: Sim): void;
}

export interface Sim {
  state: SimState;
  /** The module's own slice of the state. */
  mod<T = any>(name: string): T;
}

export const defineModule = (m: SimModule) => m;
