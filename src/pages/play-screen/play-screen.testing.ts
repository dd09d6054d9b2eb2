import {
  EnvironmentInjector,
  ProviderToken,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PlayScreenPage } from './play-screen';
import { PLAY_SCREEN_UNITS } from './play-screen.units';

/** A Play screen built as its component builds it, with units of its own, for tests without a view. */
export interface BuiltPlayScreen {
  page: PlayScreenPage;
  /** One of the screen's own units. */
  unit<T>(token: ProviderToken<T>): T;
  /** Ends the screen's injector, as the end of its component does. */
  destroy(): void;
}

export function newPlayScreen(): BuiltPlayScreen {
  const injector = createEnvironmentInjector(
    PLAY_SCREEN_UNITS,
    TestBed.inject(EnvironmentInjector),
  );
  const page = runInInjectionContext(injector, () => new PlayScreenPage());
  return {
    page,
    unit: (token) => injector.get(token),
    destroy: () => injector.destroy(),
  };
}
