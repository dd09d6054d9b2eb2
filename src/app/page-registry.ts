import { Type } from '@angular/core';

/** A screen module as the registry loads it: it names the screen it declares, if any. */
export type PageModule = Type<unknown> & { readonly page?: Type<unknown> };

export interface PageRegistration {
  readonly name: PageName;
  readonly segment: string;
  readonly priority: 'low';
  readonly defaultHistory: readonly PageName[];
  readonly loadModule: () => Promise<PageModule>;
}

export type PageName = 'HomePage' | 'ProgramPage' | 'PlayScreenPage' | 'ChooseaudioPage';

/** The screens that open each other by name; each module is loaded only when first needed. */
export const pageRegistry: readonly PageRegistration[] = [
  {
    name: 'HomePage',
    segment: 'home',
    priority: 'low',
    defaultHistory: [],
    loadModule: () => import('../pages/home/home.module').then((m) => m.HomePageModule),
  },
  {
    name: 'ProgramPage',
    segment: 'program',
    priority: 'low',
    defaultHistory: [],
    loadModule: () => import('../pages/program/program.module').then((m) => m.ProgramPageModule),
  },
  {
    name: 'PlayScreenPage',
    segment: 'play-screen',
    priority: 'low',
    defaultHistory: [],
    loadModule: () =>
      import('../pages/play-screen/play-screen.module').then((m) => m.PlayScreenPageModule),
  },
  {
    name: 'ChooseaudioPage',
    segment: 'chooseaudio',
    priority: 'low',
    defaultHistory: [],
    loadModule: () =>
      import('../pages/chooseaudio/chooseaudio.module').then((m) => m.ChooseaudioPageModule),
  },
];

/** The screen registered under `name`. */
export async function resolvePage(name: PageName): Promise<Type<unknown>> {
  const registration = pageRegistry.find((entry) => entry.name === name);
  if (!registration) throw new Error(`no screen is registered as ${name}`);
  const page = (await registration.loadModule()).page;
  if (!page) throw new Error(`the module of ${name} declares no screen`);
  return page;
}
