/*
 * Walks the app's screens on one page per interface language, scanning each stop with axe, then
 * checks the Play screen by keyboard alone. The walk is one continuous path, so each stop depends
 * on the state the previous step left, and a menu or alert has to be closed before the next
 * control is tapped. Findings gather under their screen's name and are judged once at the end, so
 * a serious finding on Home does not hide those of later screens. The keyboard test reads the name
 * of each focused element and compares the sequence with a fixed list.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test } from '@playwright/test';
import { Profile, settled } from './support/app';
import { programRow, programTitled } from './support/catalogue';
import { addFault } from './support/media';

// Every screen and overlay, checked by axe in both interface languages. Findings of minor and
// moderate impact are listed in the report but do not fail; serious and critical ones do.

// Programs that no other journey downloads or sets a fault on (they share the media host and its
// faults). Only the English pass downloads: every Russian program is taken by another journey.
const languages = [
  {
    locale: 'en-US',
    program: programTitled('Releasing Limiting Beliefs'),
    downloads: true,
    buttons: ['Back', 'Open menu', 'Add Sounds', 'Download meditation', 'Sleep timer'],
    slider: 'Position',
  },
  {
    locale: 'ru-RU',
    program: programTitled('Тишина в голове', 'ru'),
    downloads: false,
    buttons: ['Назад', 'Открыть меню', 'Добавить звуки', 'Скачать медитацию', 'Таймер сна'],
    slider: 'Позиция',
  },
] as const;

interface Finding {
  rule: string;
  impact: string;
  /**
   * The full number of affected elements, while `targets` holds the selectors of at most three of
   * them.
   */
  nodes: number;
  targets: string[];
}

/**
 * Prints its summary before anything is judged, so findings too mild to fail the test still reach
 * the log. `screen` only labels that line.
 */
async function findings(page: Page, screen: string): Promise<Finding[]> {
  // Ionic's transitions leave half-faded elements that axe would measure mid-way.
  await settled(page);
  const result = await new AxeBuilder({ page }).analyze();
  // A violation on seven elements gives nodes 7 and three targets. axe may leave the impact null;
  // it becomes 'unknown', which `serious` does not count.
  const found = result.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? 'unknown',
    nodes: violation.nodes.length,
    targets: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
  }));
  console.log(
    `axe ${screen}: ${found.map((f) => `${f.rule}(${f.impact})×${f.nodes}`).join(', ') || 'none'}`,
  );
  return found;
}

const serious = (found: Finding[]) =>
  found.filter((finding) => finding.impact === 'serious' || finding.impact === 'critical');

/** The accessible name of the element that has the keyboard focus, through shadow roots. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element = document.activeElement;
    // `document.activeElement` stops at the shadow host, so this steps inward until a root reports
    // no focused element of its own.
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    // The root of an element in a shadow tree has a `host`; for an element of the plain document
    // this is undefined and only its own label counts.
    const host = (element?.getRootNode() as ShadowRoot | Document).host as Element | undefined;
    // The inner element's label wins over its host's, and an empty label is passed over. With
    // neither, the trimmed text serves as the name.
    const named = [element, host].find((e) => e?.getAttribute('aria-label'));
    return named?.getAttribute('aria-label') ?? element?.textContent?.trim() ?? '';
  });
}

test.describe('Accessibility', () => {
  let profile: Profile;
  test.beforeEach(() => {
    profile = new Profile();
  });
  test.afterEach(async () => {
    await profile.dispose();
  });

  for (const { locale, program, downloads, buttons, slider } of languages) {
    test(`no serious finding on any screen in ${locale}`, async () => {
      // The pass with a download may wait up to 60 seconds for that step alone, on top of all the
      // scans.
      test.setTimeout(120_000);
      const page = await profile.launch({ locale });
      const all: Record<string, Finding[]> = {};
      // The screen name is the key in `all`, so two checks under the same name would lose the
      // first one's findings.
      const check = async (screen: string) =>
        (all[screen] = await findings(page, `${locale} ${screen}`));

      await expect(page.locator('page-home .card').first()).toBeVisible();
      await check('home');

      await page.locator('ion-menu-button:visible').first().click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
      await check('menu');
      await page.keyboard.press('Escape');
      // The menu has to be gone before the card behind it is clicked.
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

      await page.locator('page-home .card', { hasText: program.categoryTitle }).click();
      await expect(page.locator('page-program .program-row').first()).toBeVisible();
      await check('program list');

      await programRow(page, program).click();
      await expect(page.locator('page-play-screen .image-button.download')).toBeVisible();
      await check('play screen, download offered');
      const playScreen = page.locator('page-play-screen');
      // `exact` matches the whole name, case included; by default a part of it would do. The list
      // names the download button, so this runs before the download below replaces it.
      for (const name of buttons) {
        await expect(playScreen.getByRole('button', { name, exact: true })).toBeVisible();
      }
      await expect(playScreen.getByRole('slider', { name: slider, exact: true })).toBeVisible();

      if (downloads) {
        // Slow enough that the ring stays on screen while axe looks at it.
        await addFault({
          match: program.fileName,
          kind: 'throttle',
          bytesPerSecond: 40_000,
          times: 1,
        });
        await page.locator('page-play-screen .image-button.download').click();
        await expect(page.locator('page-play-screen progress-ring')).toBeVisible();
        await check('play screen, downloading');

        // At 40,000 bytes a second, 60 seconds are enough for about 2.4 million bytes.
        await expect(page.locator('page-play-screen .image-button.play')).toBeVisible({
          timeout: 60_000,
        });
        await check('play screen, play shown');
        await page.locator('page-play-screen .image-button.play').click();
        await expect(page.locator('page-play-screen .image-button.pause')).toBeVisible();
        await check('play screen, pause shown');
      }

      await page.locator('page-play-screen .timer-button').click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await check('timer prompt');
      await page.locator('ion-alert .alert-button').first().click();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      await page.locator('page-play-screen .image-button.add-sounds').click();
      await expect(page.locator('page-chooseaudio .sound-row').first()).toBeVisible();
      await check('choose audio');

      // Puts the screen's name beside each serious finding, so a failed comparison with the empty
      // list shows where it was found, which rule it broke and on which elements.
      const failing = Object.entries(all).flatMap(([screen, found]) =>
        serious(found).map((finding) => ({ screen, ...finding })),
      );
      expect(failing).toEqual([]);
    });
  }

  test('the Play screen is used with the keyboard alone, in screen order', async () => {
    const page = await profile.launch();
    const program = programTitled('Cellular Renewal Journey');
    await page.locator('page-home .card', { hasText: program.categoryTitle }).click();
    await programRow(page, program).click();
    await expect(page.locator('page-play-screen .image-button.download')).toBeVisible();
    // Until the transition ends, the tapped row of the Program list still holds the focus.
    await expect(page.locator('page-program')).toHaveClass(/ion-page-hidden/);
    // Clears any focus left from opening the screen, so that the Tab presses do not begin on an
    // active control.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const order: string[] = [];
    // Six presses for the six names below: a control added to the screen's tab order changes both.
    for (let step = 0; step < 6; step++) {
      await page.keyboard.press('Tab');
      order.push(await focusedName(page));
    }
    expect(order).toEqual([
      'Back',
      'Open menu',
      'Position',
      'Add Sounds',
      'Download meditation',
      'Sleep timer',
    ]);

    // Enter on the focused download picture downloads, as a tap does.
    await page.keyboard.press('Shift+Tab');
    // The Tabs ended on 'Sleep timer', so one Shift+Tab has moved the focus back to 'Download
    // meditation'.
    await page.keyboard.press('Enter');
    const play = page.locator('page-play-screen .image-button.play');
    await expect(play).toBeVisible({ timeout: 30_000 });
    // Focus is set directly here: this part shows that Enter works on the play picture, not that
    // Tab reaches it.
    await play.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('page-play-screen .image-button.pause')).toBeVisible();
  });
});
