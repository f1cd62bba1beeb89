/*
 * Walks the screens of the shared list through four window setups: axe findings and control sizes
 * at phone width, text faults at doubled text and at 320 px, axe again at 1024 px for the screens
 * flagged `main`. A test first brings the page to its screen with `reach`, then takes a
 * screenshot, then measures, so the picture is there even when a check fails. The checks return
 * lists of faults that must equal the empty list, which makes a failed run print the faults
 * themselves.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { setTextSize, smallTargets, textFaults } from './layout_checks';
import { screens } from './screens';
import { screenshot } from './wizard_helpers';

/** Every serious or critical finding of axe on what the page shows now, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Analyses the page as it stands, so the screen must be reached first. A rule broken by three
  // elements gives three lines, one per element.
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary ?? ''}`),
    );
}

// The page's own requests only, so that a held or failed answer is the one the screen sees.
test.use({ serviceWorkers: 'block' });

test.describe('at 390×844', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  for (const screen of screens) {
    test(`${screen.name}: axe finds nothing serious, every control answers 44×44`, async ({
      page,
      request,
    }, testInfo) => {
      await screen.reach(page, request);
      await screenshot(page, testInfo, `a11y-390-${screen.name}`);
      expect(await seriousFindings(page)).toEqual([]);
      expect(await smallTargets(page, 44)).toEqual([]);
    });
  }
});

test.describe('at 390×844 with text at 200 %', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  for (const screen of screens) {
    test(`${screen.name}: text doubles, stays on screen and clear of other text`, async ({
      page,
      request,
    }, testInfo) => {
      // Set before the walk to the screen, so that the screen is met with the large text already
      // asked for.
      await setTextSize(page, 200);
      await screen.reach(page, request);
      await screenshot(page, testInfo, `text200-${screen.name}`);
      // The smallest text of the app is 12 px at the browser's default size.
      expect(await textFaults(page, 24)).toEqual([]);
    });
  }
});

test.describe('at 320×640', () => {
  test.use({ viewport: { width: 320, height: 640 } });
  for (const screen of screens) {
    test(`${screen.name}: text stays on screen and clear of other text`, async ({
      page,
      request,
    }, testInfo) => {
      await screen.reach(page, request);
      await screenshot(page, testInfo, `w320-${screen.name}`);
      // At the default text size the floor is the plain 12 px, half of the 24 px asked for at 200
      // %.
      expect(await textFaults(page, 12)).toEqual([]);
    });
  }
});

test.describe('at 1024×768', () => {
  test.use({ viewport: { width: 1024, height: 768 } });
  for (const screen of screens.filter((s) => s.main)) {
    test(`${screen.name}: axe finds nothing serious`, async ({ page, request }, testInfo) => {
      await screen.reach(page, request);
      await screenshot(page, testInfo, `a11y-1024-${screen.name}`);
      expect(await seriousFindings(page)).toEqual([]);
    });
  }
});
