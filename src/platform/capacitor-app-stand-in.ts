import type { AppPlugin } from '@capacitor/app';
import { vi } from 'vitest';

type AppListener = (event: unknown) => void;

/**
 * The App plugin as the contract suites mock it: listeners by event name, each removed by its own
 * handle (which the plugin hands back only asynchronously), and the state changes a test makes.
 */
export const capacitorApp = (() => {
  let listeners: { event: string; listener: AppListener }[] = [];
  const state = { isActive: true };
  const plugin = {
    addListener: async (event: string, listener: AppListener) => {
      const entry = { event, listener };
      listeners.push(entry);
      return { remove: async () => void (listeners = listeners.filter((e) => e !== entry)) };
    },
    getState: async () => ({ ...state }),
    minimizeApp: vi.fn(async () => undefined),
  };
  return {
    plugin,
    /** The stand-in as the plugin's type, for the classes that take it. */
    app: plugin as unknown as AppPlugin,
    state,
    reset(): void {
      listeners = [];
      state.isActive = true;
      plugin.minimizeApp.mockReset();
      plugin.minimizeApp.mockResolvedValue(undefined);
    },
    fire(event: string, payload?: unknown): void {
      listeners
        .filter((entry) => entry.event === event)
        .forEach(({ listener }) => listener(payload));
    },
  };
})();
