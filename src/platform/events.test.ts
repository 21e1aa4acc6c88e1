/*
 * Exercises the event bus through one event name, 'e'. The handlers sit in a map shared by the
 * whole module, so the name is cleared after each test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { on, once, off, emit } from './events';

afterEach(() => off('e'));

describe('event bus', () => {
  it('hands every argument to each handler; once runs a single time', () => {
    const a = vi.fn();
    const b = vi.fn();
    on('e', a);
    once('e', b);
    emit('e', 1, { x: 2 });
    emit('e', 3);
    expect(a.mock.calls).toEqual([[1, { x: 2 }], [3]]);
    expect(b.mock.calls).toEqual([[1, { x: 2 }]]);
  });

  it('off removes one handler (also a pending once) or all of them', () => {
    const a = vi.fn();
    const b = vi.fn();
    const c = vi.fn();
    on('e', a);
    once('e', b);
    on('e', c);
    off('e', a);
    // `b` was registered inside a wrapper; `off` finds that wrapper by the original function.
    off('e', b);
    emit('e');
    expect([a, b, c].map((f) => f.mock.calls.length)).toEqual([0, 0, 1]);
    off('e');
    emit('e');
    expect(c).toHaveBeenCalledTimes(1);
  });

  it('a handler that throws is logged and the others still run', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    // Handlers run in the order they were added, so the throwing one must come first for `after`
    // to prove anything.
    on('e', () => {
      throw new Error('boom');
    });
    on('e', after);
    emit('e', 'x');
    expect(after).toHaveBeenCalledWith('x');
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});
