/*
 * Checks that commits made before the store module loads are held, then replayed into it. Each
 * test resets the modules because the held values live in module variables.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { createApp } from 'vue';

describe('commit before the store has loaded', () => {
  beforeEach(() => {
    vi.resetModules();
    localStorage.clear();
  });

  it('keeps the last value of each mutation and applies them as the store loads, into the app', async () => {
    const { commit, installStore } = await import('./commit');
    const app = createApp({});
    const use = vi.spyOn(app, 'use');
    installStore(app);

    commit('SETEQUIPMENTINFO', { platform: 'android' });
    commit('SETJGALIAS', 'u-1');
    commit('SETJGALIAS', 'u-2');
    expect(use).not.toHaveBeenCalled();

    // Loading the store installs Pinia and replays the held values; 'u-2' had already replaced
    // 'u-1' under the same key.
    const { useEquipmentStore } = await import('./index');
    expect(use).toHaveBeenCalledTimes(1);
    const store = useEquipmentStore();
    expect(store.equipmentInfo).toEqual({ platform: 'android' });
    expect(store.jgAlias).toBe('u-2');

    // Loaded: a commit now applies at once.
    commit('SETJGSTATE', true);
    expect(store.jgState).toBe(true);
  });
});
