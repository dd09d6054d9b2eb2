import { FakeMediaHandle } from './fake-media-handle';
import { MediaKind, MediaPlayer } from './media-player';

/** Opens fake handles and keeps every one, in the order opened; a handle's `path` is the file URL it was opened on. */
export class FakeMediaPlayer extends MediaPlayer {
  readonly handles: FakeMediaHandle[] = [];

  open(fileUrl: string, kind: MediaKind): FakeMediaHandle {
    const handle = new FakeMediaHandle(fileUrl, kind);
    this.handles.push(handle);
    return handle;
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
