// Screenshots of the host box with a lobby and of an online match for docs/screenshots, taken only
// on request: TAVLOR_SCREENSHOTS=1 npx playwright test e2e/onlineScreenshots.spec.ts --project=phone
import { expect, test } from '@playwright/test';
import { screenshotIfAsked } from './gameSteps';
import { enterMatch, hostRoom, joinRoom, openDevice, openMatch } from './onlineSteps';

// Applies to the whole file: with the variable unset or empty, the test is skipped and no room is
// opened.
test.skip(!process.env.TAVLOR_SCREENSHOTS, 'screenshots are taken only on request');

test('the host box with a lobby, then an online match', async ({ browser }) => {
  test.setTimeout(120_000);
  const host = await openDevice(browser, 'Ada');
  const guest = await openDevice(browser, 'Bo');
  try {
    const code = await hostRoom(host);
    await joinRoom(guest, code);
    await host.page.locator('.hostBotCount[data-count="1"]').click();
    // Ada, Bo and the bot make three cards; waiting for them keeps a half-filled lobby out of the
    // picture.
    await expect(host.page.locator('#hostLobbyRoster .lobby-card')).toHaveCount(3);
    await host.page.clock.fastForward(400);
    await screenshotIfAsked(host.page, 'host-lobby');

    await host.page.locator('#startHostGame').click();
    await Promise.all([enterMatch(host), enterMatch(guest)]);
    await openMatch(host, [guest]);
    // The guest gets the turn only after the host's opening has arrived, so the picture shows a
    // board with letters on it.
    await expect(guest.page.locator('#turnStatus')).toHaveText('Your turn.');
    await guest.page.clock.fastForward(400);
    await screenshotIfAsked(guest.page, 'online-match');
  } finally {
    // Closes both contexts even when a step or a screenshot fails.
    await Promise.all([host.close(), guest.close()]);
  }
});
