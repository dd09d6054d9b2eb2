import { MediaHandle } from '../platform/media-player/media-player';
import { SoundStore, SoundView } from './sound-store';

/** A sound of the store with its handle, as a test looks at it. */
export type LiveSound = SoundView & { readonly soundFile?: MediaHandle };

/**
 * The sound `id` of the store, read afresh at every look, with its live handle as `soundFile`: a
 * test holds one and sees each step that the screens take on it.
 */
export function liveSound(store: SoundStore, id: number): LiveSound {
  const now = (): Record<PropertyKey, unknown> => {
    const handle = store.handle(id);
    return { ...store.view(id), ...(handle ? { soundFile: handle } : {}) };
  };
  return new Proxy({} as LiveSound, {
    get: (_, key) => now()[key],
    has: (_, key) => key in now(),
    ownKeys: () => Reflect.ownKeys(now()),
    getOwnPropertyDescriptor: (_, key) => {
      const fields = now();
      return key in fields
        ? { value: fields[key], enumerable: true, configurable: true, writable: false }
        : undefined;
    },
  });
}
