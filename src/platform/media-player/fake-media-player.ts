import { ListenerHandle } from '../listener-handle';
import { FakeMediaHandle } from './fake-media-handle';
import { AudioOutputState, MediaKind, MediaPlayer } from './media-player';

/** Opens fake handles and keeps every one, in the order opened; a handle's `path` is the file URL it was opened on. */
export class FakeMediaPlayer extends MediaPlayer {
  readonly handles: FakeMediaHandle[] = [];
  private readonly outputListeners = new Set<(state: AudioOutputState) => void>();

  open(fileUrl: string, kind: MediaKind): FakeMediaHandle {
    const handle = new FakeMediaHandle(fileUrl, kind);
    this.handles.push(handle);
    return handle;
  }

  addOutputListener(listener: (state: AudioOutputState) => void): ListenerHandle {
    const wrapped = (state: AudioOutputState) => listener(state);
    this.outputListeners.add(wrapped);
    return { remove: () => this.outputListeners.delete(wrapped) };
  }

  /** Reports what the output does, as a call or another app taking the audio would make it. */
  fireOutput(state: AudioOutputState): void {
    [...this.outputListeners].forEach((listener) => listener(state));
  }

  get outputListenerCount(): number {
    return this.outputListeners.size;
  }

  /** The handles opened on `path`, oldest first. */
  handlesOn(path: string): FakeMediaHandle[] {
    return this.handles.filter((handle) => handle.path === path);
  }

  get lastHandle(): FakeMediaHandle {
    const handle = this.handles.at(-1);
    if (!handle) throw new Error('no media handle has been opened');
    return handle;
  }
}
