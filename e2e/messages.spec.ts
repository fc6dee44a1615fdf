/*
 * Follows the message centre through its three tabs: unread counts, opening and reading a message,
 * the age shown on an alarm, and deletion. The tests begin in an app already opened with a token,
 * so they move straight to the notifications screen. Messages are found by their text, and the
 * counts in the tab labels serve as the check on what has been read.
 */
import { expect, type Page, test } from './fixtures';

import { openWithDemoToken } from './demoSession';
import { openInApp, press, resetCloud } from './person';

test.beforeEach(async ({ page, request }) => {
  await resetCloud(request);
  await openWithDemoToken(page, request);
});

const tab = (page: Page, name: string) => page.getByTestId(`notifications-tab-${name}`);
/**
 * hasText matches part of the text and ignores case, so 'offline' or 'alarm' finds a card however
 * its title is capitalised.
 */
const card = (page: Page, title: string) => page.getByTestId(/^message-\d+$/).filter({ hasText: title });

test.describe('message centre', () => {
  test('shows the unread counts, opens a window, marks a tapped message read and keeps the counts in step', async ({ page }) => {
    await openInApp(page, '/notifications');
    await expect(tab(page, 'system')).toHaveText('SYSTEM (1)');
    await expect(tab(page, 'plant')).toHaveText('PLANT (1)');
    await expect(tab(page, 'device')).toHaveText('DEVICE (2)');

    // Unread before read, each under its header.
    const list = page.getByTestId('notifications-list');
    // The anchored pattern picks out just these headers and titles, and the array compares them in
    // page order, which proves that each message sits under its own header.
    await expect(list.getByText(/^(NEW NOTIFICATIONS|EARLIER MESSAGES|Tariff update|Welcome to Vazure)$/)).toHaveText([
      'NEW NOTIFICATIONS',
      'Tariff update',
      'EARLIER MESSAGES',
      'Welcome to Vazure',
    ]);

    // This message is already among the earlier ones, so opening it leaves the unread counts
    // alone; it opens in a dialog, unlike the plant message below, which leads to another page.
    await press(card(page, 'Welcome to Vazure'));
    const dialog = page.getByTestId('custom-alert');
    await expect(dialog).toContainText('Welcome to Vazure');
    await expect(dialog).toContainText('Your account is ready.');
    await press(dialog.getByText('OK'));
    await expect(dialog).toBeHidden();

    await press(tab(page, 'plant'));
    const logEntry = card(page, 'new log entries');
    await expect(logEntry.getByTestId(/-unread$/)).toBeVisible();
    await press(logEntry);
    await page.waitForURL((url) => url.pathname === '/plant-events');
    await page.goBack();
    // A string must match the whole label, so this also proves that the brackets go away when the
    // count falls from 1 to zero.
    await expect(tab(page, 'plant')).toHaveText('PLANT');
    await expect(card(page, 'new log entries').getByTestId(/-unread$/)).toHaveCount(0);
    await expect(tab(page, 'device')).toHaveText('DEVICE (2)');
  });

  // The make file runs this one again in a zone far from the demo home's and from UTC.
  test('dates the newest alarm as long ago as it was raised, not in the future', { tag: '@zones' }, async ({ page }) => {
    await openInApp(page, '/notifications?tab=device');
    // The first matching card is taken as the newest alarm, so the check relies on the list
    // showing new messages at the top.
    const alarm = page.getByTestId(/^message-\d+$/).filter({ hasText: 'ALARM' }).first();
    await expect(alarm).toContainText('Air Conditioner alarm');
    // Raised 25 minutes before the stand-in first listed it; the page's clock may have started a moment after the cloud's.
    await expect(alarm).toContainText(/2[45]m ago/);
  });

  test('a message detail deletes its message after the question and goes back', async ({ page }) => {
    await openInApp(page, '/notifications?tab=device');
    const offline = card(page, 'offline');
    await press(offline);
    await page.waitForURL((url) => url.pathname === '/message-detail');
    await expect(page.getByTestId('message-badge')).toHaveText('DEVICE');
    await expect(page.getByTestId('message-content')).toContainText('has not reported for three hours.');

    // Cancel first: nothing is deleted.
    await press(page.getByTestId('message-delete'));
    await expect(page.getByText('Delete Message')).toBeVisible();
    await press(page.getByTestId('message-delete-cancel'));
    // The question must be gone before delete is pressed again, so that the second press opens a
    // new one.
    await expect(page.getByText('Delete Message')).toBeHidden();

    await press(page.getByTestId('message-delete'));
    await press(page.getByTestId('message-delete-confirm'));
    await page.waitForURL((url) => url.pathname === '/notifications');

    // The list is not reloaded on return; a new visit of the tab no longer has it.
    await press(tab(page, 'system'));
    // Going to the system tab and back is what loads the device list anew.
    await press(tab(page, 'device'));
    // Seeing the alarm first shows that the list has loaded, so the missing offline card is not
    // just a list still empty.
    await expect(card(page, 'alarm')).toBeVisible();
    await expect(card(page, 'offline')).toHaveCount(0);
  });
});
