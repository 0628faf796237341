// The accessibility check of the browser tests: axe-core over a screen as the player sees it, with
// no serious or critical violation, and every part of a screen inside a landmark under one heading.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// landmark rules axe ranks below serious, mended here and kept so
const LANDMARK_RULES = ['region', 'landmark-one-main', 'page-has-heading-one'];

/** Lets the entrance animations end, so that colours are measured as the player sees them. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

export async function expectAccessible(page: Page, where: string, include?: string): Promise<void> {
  await settle(page);
  // the check of a visible label missing from a control's name is still marked experimental in axe
  let builder = new AxeBuilder({ page }).options({
    rules: { 'label-content-name-mismatch': { enabled: true } },
  });
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  const found = violations
    .filter(
      (violation) =>
        violation.impact === 'serious' ||
        violation.impact === 'critical' ||
        LANDMARK_RULES.includes(violation.id),
    )
    .map(
      (violation) =>
        `${violation.id}: ${violation.help} (${violation.nodes.map((n) => n.target.join(' ')).join(', ')})`,
    );
  expect.soft(found, where).toEqual([]);
}
