/*
 * Runs one journey over a table of faults: open a program, arm the fault, tap download, then
 * compare the alert, the stored files and the console warning with the row. The same tap is then
 * repeated with the fault gone and must succeed. A last test checks the alert and the renewed
 * offer in a Russian profile.
 */
import { ConsoleMessage, Page, expect, test } from '@playwright/test';
import { Profile } from './support/app';
import { programTitled } from './support/catalogue';
import { expectDownloadAlert, openProgram, playScreen } from './support/hardening/app-driver';
import { addFault, storedFiles } from './support/media';
import { FailureCause } from './support/messages';
import { MEDIA_URL } from './support/ports';

// Each way a download can fail reaches the person in its own words, and the console names the
// address, the status and the cause for whoever runs the media server. The faults come from the
// media host's controls; offline is the browser's own.

interface Shape {
  name: string;
  /** A program no other journey downloads, one for each case, so that no fault is taken by another. */
  program: string;
  /**
   * Called after the program is open and before the tap, so the fault meets the download and not
   * the opening of the page.
   */
  arm: (page: Page, fileName: string) => Promise<void>;
  cause: FailureCause;
  /**
   * The status as the warning prints it. It is 'none' where the warning gives no number, which
   * includes junk and a short body although the host did answer.
   */
  status: string;
}

/**
 * Returns an arm function that ignores the page. With kind 'status' and code 404 on a.mp3 it sends
 * match a.mp3, times 1, kind status, code 404; times 1 lets the next tap through.
 */
const fault = (shape: Record<string, unknown>) => (_page: Page, fileName: string) =>
  addFault({ match: fileName, times: 1, ...shape });

const SHAPES: Shape[] = [
  {
    name: 'the browser is offline',
    program: 'Unshakeable Self-Confidence',
    // Unlike the host's faults, this does not wear off after one request, so the test has to
    // switch it back.
    arm: (page) => page.context().setOffline(true),
    cause: 'network',
    status: 'none',
  },
  {
    name: 'the media host sends no CORS headers',
    program: 'Letting Go of Procrastination',
    arm: fault({ kind: 'answer', answer: 'no-cors' }),
    cause: 'blocked',
    status: 'none',
  },
  {
    name: 'the media host answers with its HTML page',
    program: 'Freedom From Sugar Cravings',
    arm: fault({ kind: 'answer', answer: 'html' }),
    cause: 'not-audio',
    status: '200',
  },
  {
    name: 'the media host sends junk',
    program: 'Calm Public Speaking',
    arm: fault({ kind: 'answer', answer: 'junk' }),
    cause: 'not-audio',
    status: 'none',
  },
  {
    name: 'the file is missing',
    program: 'Quit Smoking for Good',
    arm: fault({ kind: 'status', code: 404 }),
    cause: 'missing',
    status: '404',
  },
  {
    name: 'the server fails',
    program: 'Overcoming the Fear of Flying',
    arm: fault({ kind: 'status', code: 500 }),
    cause: 'server',
    status: '500',
  },
  {
    name: 'the body ends short of the length its tag records',
    program: 'Motivation to Exercise',
    arm: fault({ kind: 'answer', answer: 'cut-unannounced' }),
    cause: 'incomplete',
    status: 'none',
  },
];

/** The console's warnings of failed downloads. */
function downloadWarnings(page: Page): string[] {
  // The returned array keeps growing as messages arrive, so the caller must get it before the tap
  // and read it afterwards.
  const warnings: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'warning' && message.text().startsWith('download failed:')) {
      warnings.push(message.text());
    }
  });
  return warnings;
}

test.describe('Download failures', () => {
  let profile: Profile;
  test.beforeEach(() => {
    profile = new Profile();
  });
  test.afterEach(async () => {
    await profile.dispose();
  });

  for (const shape of SHAPES) {
    test(`${shape.name}: the person reads why, the console names it, and the next tap downloads`, async () => {
      const program = programTitled(shape.program);
      const page = await profile.launch();
      const warnings = downloadWarnings(page);
      const view = playScreen(page);
      await openProgram(page, program);
      await shape.arm(page, program.fileName);
      await view.download.click();

      await expectDownloadAlert(page, shape.cause);
      await expect(view.download).toBeVisible();
      expect(await storedFiles(page)).not.toContain(program.fileName);
      // Console messages reach the test as events, so the count is awaited; one failed download
      // must give exactly one warning.
      await expect.poll(() => warnings.length).toBe(1);
      expect(warnings[0]).toContain(`${MEDIA_URL}tracks/${program.fileName}`);
      // For the missing file this text is 'status 404, cause missing'.
      expect(warnings[0]).toContain(`status ${shape.status}, cause ${shape.cause}`);

      // Needed by the offline row; the other rows were online all along.
      await page.context().setOffline(false);
      await view.download.click();
      await expect(view.play).toBeVisible({ timeout: 60_000 });
    });
  }

  test('a host without CORS headers is told in Russian too', async () => {
    // A Russian category no other journey opens.
    const program = programTitled('Открытое сердце', 'ru');
    const page = await profile.launch({ locale: 'ru-RU' });
    await openProgram(page, program);
    await addFault({ match: program.fileName, times: 1, kind: 'answer', answer: 'no-cors' });
    await playScreen(page).download.click();
    // The helper gets the cause but no locale, so the expected language is not chosen here.
    await expectDownloadAlert(page, 'blocked');
    await expect(playScreen(page).download).toBeVisible();
  });
});
