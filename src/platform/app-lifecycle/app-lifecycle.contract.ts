import { describe } from 'vitest';
import { itDeliversToListeners } from '../listener-contract';
import { AppLifecycle } from './app-lifecycle';

export interface AppLifecycleSubject {
  readonly lifecycle: AppLifecycle;
  /** Hides the app, as the system does when the person leaves it. */
  hide(): void;
}

/** What every app lifecycle promises: each hiding reaches the listeners that are still there. */
export function describeAppLifecycleContract(name: string, make: () => AppLifecycleSubject): void {
  describe(`${name} as an AppLifecycle`, () => {
    itDeliversToListeners('hiding', () => {
      const { lifecycle, hide } = make();
      return { listen: (listener) => lifecycle.onHide(listener), happen: hide };
    });
  });
}
