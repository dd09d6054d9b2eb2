/*
 * Checks the first screen from both ends: what the production transform draws into index.html, and
 * which language and look src/first-screen.js then chooses. The drawing tests run the whole
 * transform on the real page and catalogue, so their expected titles, ids and counts follow that
 * data and change with it. The chooser tests need no drawn page, only a blank one with a faked
 * navigator.
 */
import { readFileSync } from 'node:fs';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import transformIndexHtml from './index-html.mjs';

const source = readFileSync('src/index.html', 'utf8');

async function builtPage() {
  const html = await transformIndexHtml(source, { target: 'build', configuration: 'production' });
  return { html, document: new JSDOM(html).window.document };
}

describe('the first screen drawn into index.html', () => {
  it.each([
    ['en', 'Sleep Guided Meditations', '36 sessions', 1],
    ['ru', 'Медитации от бессонницы', '15 сессий', 19],
  ])(
    'in %s shows the first cards of the catalogue as the Home screen does',
    async (lang, title, count, id) => {
      const { document } = await builtPage();
      const column = document.querySelector(`#first-screen [data-first-screen="${lang}"]`)!;
      expect(column.getAttribute('lang')).toBe(lang);
      const first = column.querySelector('.card')!;
      expect(first.querySelector('.card-title')!.textContent).toBe(title);
      expect(first.querySelector('.card-count')!.textContent).toBe(count);
      expect(first.querySelector('source')!.getAttribute('srcset')).toContain(
        `assets/imgs/cards/${id}-400.avif 400w`,
      );
      // Four cards are drawn for each language; the first is fetched eagerly at high priority and
      // the other three lazily.
      const pictures = [...column.querySelectorAll('img')].map((img) => [
        img.getAttribute('loading'),
        img.getAttribute('fetchpriority'),
      ]);
      expect(pictures).toEqual([['eager', 'high'], ...Array(3).fill(['lazy', 'auto'])]);
    },
  );

  it('gives each Russian count the word of its plural form', async () => {
    const { document } = await builtPage();
    const counts = [...document.querySelectorAll('[data-first-screen="ru"] .card-count')].map(
      (count) => count.textContent,
    );
    // 14 is the telling case: it ends in 4, yet takes the form of 15, not that of 4.
    expect(counts).toEqual(['15 сессий', '14 сессий', '6 сессий', '7 сессий']);
  });

  it('is hidden from assistive technology, holds nothing to tap, and runs no inline script', async () => {
    const { html, document } = await builtPage();
    const drawn = document.getElementById('first-screen')!;
    expect(drawn.getAttribute('aria-hidden')).toBe('true');
    expect(drawn.querySelectorAll('a, button, input, [tabindex]')).toHaveLength(0);
    const scripts = [...document.querySelectorAll('script')];
    // The hashed chooser must be the page's one script; its eight hex digits are the start of the
    // source's SHA-256.
    expect(scripts.map((script) => script.getAttribute('src'))).toEqual([
      expect.stringMatching(/^first-screen-[0-9a-f]{8}\.js$/),
    ]);
    expect(scripts[0].textContent).toBe('');
    // Catches inline handlers such as onclick=, which the script list above would not show.
    expect(html).not.toMatch(/\son\w+=/i);
  });

  // A language other than the two drawn, or an empty list, falls back to English. iPhone and iPad
  // get the iOS look, and the other user agents here, desktop Linux included, get Material.
  it.each([
    [['ru-RU', 'en'], 'Mozilla/5.0 (Linux; Android 14)', 'ru', 'md'],
    [['ru'], 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ru', 'ios'],
    [['en-GB'], 'Mozilla/5.0 (X11; Linux x86_64)', 'en', 'md'],
    [['de-DE'], 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'en', 'ios'],
    [[], 'Mozilla/5.0 (X11; Linux x86_64)', 'en', 'md'],
  ])('with languages %j and %s draws the %s screen in the %s look', (languages, ua, lang, mode) => {
    const { window } = new JSDOM('<!doctype html>', { runScripts: 'outside-only' });
    // Own properties hide the navigator's prototype getters. They must be set before the eval
    // below, since the choice is expected as soon as it returns.
    Object.defineProperty(window.navigator, 'userAgent', { value: ua });
    Object.defineProperty(window.navigator, 'languages', { value: languages });
    Object.defineProperty(window.navigator, 'language', { value: languages[0] });
    window.eval(readFileSync('src/first-screen.js', 'utf8'));
    const root = window.document.documentElement;
    expect([root.dataset['firstScreen'], root.dataset['firstMode']]).toEqual([lang, mode]);
  });
});
