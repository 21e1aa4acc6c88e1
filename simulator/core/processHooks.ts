// What other areas of the platform do when a process of theirs starts: refuse a start that their own
// records do not allow (an unpaid order, say), and follow up on a start (mark the record booked).
import type { FastifyInstance } from 'fastify';
import type { SimUser } from './state';
import type { Instance } from '../fixtures/bpm';

export interface ProcessStartHook {
  defKey: string;
  /** A refusal message, or nothing to let the start go on. */
  check?(data: Record<string, any>, user: SimUser, instId: string): string | undefined;
  started?(inst: Instance, user: SimUser): void;
}

const hooks = new WeakMap<FastifyInstance, ProcessStartHook[]>();

export function onProcessStart(app: FastifyInstance, hook: ProcessStartHook): void {
  const list = hooks.get(app) ?? [];
  list.push(hook);
  hooks.set(app, list);
}

export function processStartHooks(app: FastifyInstance, defKey: string): ProcessStartHook[] {
  return (hooks.get(app) ?? []).filter((h) => h.defKey === defKey);
}
