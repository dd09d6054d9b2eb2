import { describe, expect, it } from 'vitest';
import { itDeliversToListeners } from '../listener-contract';
import { settlePendingWork } from '../pending-work';
import { BackKey } from './back-key';

export interface BackKeySubject {
  readonly key: BackKey;
  /** Presses the device's back key; absent where there is no such key. */
  readonly press?: () => void;
  /** How often the app has been left so far. */
  left(): number;
}

/** What every back key promises, where the device has one and where it has none. */
export function describeBackKeyContract(
  name: string,
  device: { hasKey: boolean },
  make: (system: { refusesToLeave: boolean }) => BackKeySubject,
): void {
  describe(`${name} as a BackKey`, () => {
    if (device.hasKey) {
      itDeliversToListeners('press', () => {
        const { key, press } = make({ refusesToLeave: false });
        return { listen: (listener) => key.addListener(listener), happen: press! };
      });
    } else {
      it('has no key: nothing is delivered, and its handles remove harmlessly', () => {
        const { key } = make({ refusesToLeave: false });
        expect(() => key.addListener(() => undefined).remove()).not.toThrow();
      });
    }

    it('leaves the app once per call', async () => {
      const { key, left } = make({ refusesToLeave: false });
      key.leaveApp();
      await settlePendingWork();
      expect(left()).toBe(1);
    });

    it('reports nothing to the app when the system will not leave it', async () => {
      const { key } = make({ refusesToLeave: true });
      expect(() => key.leaveApp()).not.toThrow();
      await settlePendingWork();
    });
  });
}
