/*
 * Takes both kinds of gateway from the breaker list to the devices tab: the breakers are found,
 * named, placed, registered and then looked up by name. The loop over gateways makes one test for
 * each, and the names built from the fixture are what the list and the tab are checked against.
 */
import { expect, test } from './fixtures';

import { DEMO_OLDER_GATEWAY, DEMO_VAZURE_GATEWAY } from '../sim/fixtures/gateways';
import { demoSession, openSignedIn } from './demoSession';
import { press, resetCloud } from './person';
import { configureBreaker, toBreakerList } from './wizardSteps';

/**
 * Matched to the breakers by position, so there must be an area for each breaker of a gateway. The
 * middle one makes a new area with an icon, the others pick one that exists.
 */
const AREAS = [{ existing: 'Kitchen' }, { newArea: 'Workshop', icon: 'work_study' }, { existing: 'Garage' }] as const;

test.describe('add-device wizard, breakers to the devices tab', () => {
  for (const gateway of [DEMO_VAZURE_GATEWAY, DEMO_OLDER_GATEWAY]) {
    test(`${gateway.kind} gateway: find, name and place its breakers, register them and find them on the devices tab`, async ({ page, request }) => {
      test.setTimeout(120_000);
      await resetCloud(request);
      await openSignedIn(page, await demoSession(request));
      // As a person would, start from the home tab once it shows the home the breakers go to.
      await expect(page.getByTestId('page-header-home')).toContainText('Harbour View House');
      await toBreakerList(page, gateway);

      const count = gateway.breakers.length;
      const action = page.getByTestId('subscan-action');
      // Waits for the full count, so with three breakers the text must reach (3) before any card
      // is checked or opened.
      await expect(action).toHaveText(`CONFIGURE REMAINING (${count})`, { timeout: 60_000 });
      for (const breaker of gateway.breakers) await expect(page.getByTestId(`breaker-card-${breaker.id}`)).toBeVisible();
      await expect(page.getByTestId('breaker-list-subtitle').first()).toHaveText(`FOUND ${count} NEW DEVICES`);

      const names = gateway.breakers.map((breaker) => `${breaker.name} Circuit`);
      for (const [index, breaker] of gateway.breakers.entries()) {
        // The first through its card, the others through the button that opens the next one.
        if (index === 0) await press(page.getByTestId(`breaker-card-${breaker.id}`));
        else await press(action);
        // Shows that the editor opened on the expected breaker. After the first, this also proves
        // that the button goes through them in the fixture's order.
        await expect(page.getByTestId('editor-sn')).toHaveText(breaker.id);
        await configureBreaker(page, names[index], AREAS[index], gateway.kind === 'older');
        await expect(page.getByTestId(`breaker-card-${breaker.id}-configured`)).toBeVisible();
        await expect(page.getByTestId(`breaker-card-${breaker.id}-name`)).toHaveText(names[index]);
      }

      // The label changes only when no breaker is left to configure, so this confirms that the
      // whole loop took effect.
      await expect(action).toHaveText('CONFIRM & FINISH');
      await press(action);
      await expect(page.getByTestId('final-check-text')).toHaveText(
        `You have configured ${count} circuits. Does this match your physical breaker box installation?`,
        { timeout: 20_000 },
      );
      await press(page.getByTestId('final-check-confirm'));
      await expect(page.getByTestId('success-message')).toHaveText(`${count} devices registered successfully.`, { timeout: 20_000 });
      await press(page.getByTestId('success-done'));

      await page.waitForURL((url) => url.pathname === '/tab2');
      // The match is exact, so a longer text containing the name does not count. A name may stand
      // in several places on the tab, and the first is enough.
      for (const name of names) await expect(page.getByText(name, { exact: true }).first()).toBeVisible({ timeout: 15_000 });
    });
  }
});
