import { TestBed } from '@angular/core/testing';
import { provideTestTranslation } from '../../testing/translate-testing';
import { MegabytesPipe } from './megabytes.pipe';

describe('MegabytesPipe', () => {
  it.each([
    ['en', '12', '12MB'],
    ['en', 1.5, '1.5MB'],
    ['ru', '12', '12 МБ'],
    ['ru', 1.5, '1,5 МБ'],
    ['ru', '144', '144 МБ'],
  ] as const)('in %s writes %s megabytes as "%s"', (lang, size, text) => {
    TestBed.configureTestingModule({ providers: [provideTestTranslation(lang)] });
    const pipe = TestBed.runInInjectionContext(() => new MegabytesPipe());
    expect(pipe.transform(size)).toBe(text);
  });
});
