import { expect, it } from 'vitest';
import { ListenerHandle } from './listener-handle';
import { settlePendingWork } from './pending-work';

/** A port's way of listening to one kind of outside event, and the outside event itself. */
export interface ListeningSubject {
  listen(listener: () => void): ListenerHandle;
  /** Makes the event happen, as the system would. */
  happen(): void;
}

/**
 * What every `addListener`-like member promises: each event reaches each listener, a function added
 * twice hears it twice, and a removed handle stops its deliveries at once while the others go on.
 */
export function itDeliversToListeners(
  event: string,
  make: () => ListeningSubject | Promise<ListeningSubject>,
): void {
  it(`delivers each ${event} to every listener until its handle is removed`, async () => {
    const subject = await make();
    await settlePendingWork();
    const heard: string[] = [];
    const twice = () => heard.push('twice');
    const first = subject.listen(() => heard.push('first'));
    subject.listen(twice);
    subject.listen(twice);
    await settlePendingWork();

    subject.happen();
    first.remove();
    first.remove();
    subject.happen();
    await settlePendingWork();

    expect(heard).toEqual(['first', 'twice', 'twice', 'twice', 'twice']);
  });
}
