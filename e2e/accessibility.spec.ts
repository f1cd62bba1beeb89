import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { screens, type Screen } from './screens';
import { screenshot } from './wizard_helpers';

/** Every serious or critical finding of axe on what the page shows now, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary ?? ''}`),
    );
}

const viewports = [
  { width: 390, height: 844, which: (_: Screen) => true },
  { width: 1024, height: 768, which: (s: Screen) => s.main === true },
];

for (const { width, height, which } of viewports) {
  test.describe(`at ${width}×${height}`, () => {
    // The page's own requests only, so that a held or failed answer is the one the screen sees.
    test.use({ viewport: { width, height }, serviceWorkers: 'block' });
    for (const screen of screens.filter(which)) {
      test(`${screen.name}: axe finds nothing serious`, async ({ page, request }, testInfo) => {
        await screen.reach(page, request);
        await screenshot(page, testInfo, `a11y-${width}-${screen.name}`);
        expect(await seriousFindings(page)).toEqual([]);
      });
    }
  });
}
