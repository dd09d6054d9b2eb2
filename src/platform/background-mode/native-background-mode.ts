import { App } from '@capacitor/app';
import { ListenerHandle } from '../listener-handle';
import { BackgroundMode, BackgroundModeEvent } from './background-mode';
import { KeepAlive } from './native-playback-service';

/**
 * The App plugin's state changes as background moves, delivered while enabled. Enabled, the app is
 * kept alive by `keepAlive` (Android's playback service); iOS needs none, since its audio background
 * mode keeps a web view that plays audio running.
 */
export class NativeBackgroundMode extends BackgroundMode {
  private readonly listeners: Record<BackgroundModeEvent, Set<() => void>> = {
    enterBackground: new Set(),
    leaveBackground: new Set(),
  };
  private enabled = false;
  /** The app starts in the foreground; the plugin's answer corrects it if not. */
  private background = false;
  private heardChange = false;

  /** @param app the plugin; tests hand in their own. */
  constructor(
    private readonly keepAlive: KeepAlive | undefined,
    app: Pick<typeof App, 'addListener' | 'getState'> = App,
  ) {
    super();
    app
      .addListener('appStateChange', ({ isActive }) => {
        this.heardChange = true;
        this.move(!isActive);
      })
      .catch((error: unknown) => console.error('app state changes cannot be followed', error));
    app.getState().then(
      ({ isActive }) => {
        if (!this.heardChange) this.background = !isActive;
      },
      (error: unknown) => console.warn('the app state is unknown', error),
    );
  }

  enable(): void {
    if (this.enabled) return;
    this.enabled = true;
    this.keepAlive
      ?.start()
      .catch((error: unknown) => console.warn('playback may stop in the background', error));
  }

  disable(): void {
    if (!this.enabled) return;
    this.enabled = false;
    this.keepAlive
      ?.stop()
      .catch((error: unknown) =>
        console.warn('the background playback service did not stop', error),
      );
  }

  isInBackground(): boolean {
    return this.background;
  }

  addListener(event: BackgroundModeEvent, listener: () => void): ListenerHandle {
    // Wrapped so that one function added twice is two deliveries, each removed by its own handle.
    const delivery = () => listener();
    this.listeners[event].add(delivery);
    return { remove: () => this.listeners[event].delete(delivery) };
  }

  private move(background: boolean): void {
    if (background === this.background) return;
    this.background = background;
    if (!this.enabled) return;
    const event: BackgroundModeEvent = background ? 'enterBackground' : 'leaveBackground';
    [...this.listeners[event]].forEach((listener) => listener());
  }
}
