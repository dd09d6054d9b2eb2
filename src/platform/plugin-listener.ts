import { ListenerHandle } from './listener-handle';

/**
 * A plugin listener as a handle that stops its deliveries at once: the plugin hands its own handle
 * back only later, and an event may come in between. A listener the plugin could not add is logged.
 */
export function pluginListener(
  adding: (deliver: () => void) => Promise<{ remove(): Promise<void> }>,
  listener: () => void,
  failure: string,
): ListenerHandle {
  let live = true;
  const added = adding(() => {
    if (live) listener();
  });
  added.catch((error: unknown) => console.error(failure, error));
  return {
    remove: () => {
      if (!live) return;
      live = false;
      void added.then((listening) => listening.remove()).catch(() => undefined);
    },
  };
}
