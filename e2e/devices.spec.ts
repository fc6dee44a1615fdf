/*
 * Drives the devices tab in a browser against the cloud, first reading the demo home by area and
 * switching homes, then taking one area through creation, renaming and deletion. Both tests enter
 * through a full sign-in and find most controls by test ids, many of which carry the cloud's ids.
 * Cards and the area strip are looked up inside the tab, while the area sheet, the delete dialog
 * and the home list are looked up on the whole page.
 */
import { expect, type Page, test } from './fixtures';

import { DEMO_SECOND_HOME_ID } from '../sim/fixtures/demoSeed';

import { openAndSignIn, press, resetCloud, typeInto } from './person';

/** The devices tab itself: the home tab stays mounted beside it with a header of its own. */
const tab = (page: Page) => page.getByTestId('devices-screen');
const sectionTitles = (page: Page) => tab(page).getByTestId('area-section-title');
const areaSheet = (page: Page) => page.getByTestId('area-switch-sheet');

/** Signs the demo account in as a person, through identity selection and the intro, to the devices tab. */
async function openDevicesTab(page: Page) {
  await openAndSignIn(page);
  await page.waitForURL((url) => url.pathname === '/select-enterprise');
  // Matches a card whose id is a 7 followed by at least one more digit; an id of 7 alone would not
  // do.
  await press(page.getByTestId(/^identity-card-7\d+$/));
  await page.waitForURL((url) => url.pathname === '/tab1', { timeout: 15_000 });
  await press(page.getByTestId('tab-tab2'));
  await page.waitForURL((url) => url.pathname === '/tab2');
  // The home's name in the header shows that the tab has its home before a test looks for areas or
  // cards.
  await expect(tab(page).getByTestId('page-header-home')).toContainText('Harbour View House');
}

/** The id of the area row whose name is `name`, read from the sheet. */
async function areaRowId(page: Page, name: string): Promise<string> {
  const row = areaSheet(page).getByTestId(/^area-row-/).filter({ hasText: name });
  // hasText matches part of the text and ignores case, so two areas sharing the name fail here
  // instead of giving the wrong id.
  await expect(row).toHaveCount(1);
  // A row marked area-row-205 gives 205, the part that the tab, edit and delete ids share.
  return ((await row.getAttribute('data-testid')) ?? '').replace('area-row-', '');
}

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

test.describe('devices tab', () => {
  test('lists the demo home by area, filters by area and switches home', async ({ page }) => {
    await openDevicesTab(page);

    await expect(sectionTitles(page).first()).toHaveText('LIVING ROOM');
    await expect(sectionTitles(page).nth(1)).toHaveText('KITCHEN');
    await expect(tab(page).getByTestId('device-card-312')).toContainText('Lighting');
    await expect(tab(page).getByTestId('device-card-313')).toContainText('Kitchen Power');

    await press(tab(page).getByTestId('area-tab-205'));
    // A list compares the whole set in order, so this also proves that no other section is left.
    await expect(sectionTitles(page)).toHaveText(['OUTDOOR']);
    await expect(tab(page).getByTestId('device-card-315')).toContainText('TRIPPED');
    await expect(tab(page).getByTestId('device-card-313')).toHaveCount(0);

    // The sheet selects too.
    await press(tab(page).getByTestId('area-menu'));
    await press(areaSheet(page).getByTestId('area-body-202'));
    await expect(areaSheet(page)).toHaveCount(0);
    await expect(sectionTitles(page)).toHaveText(['KITCHEN']);
    await expect(tab(page).getByTestId('area-tab-202')).toHaveAttribute('aria-selected', 'true');

    await press(tab(page).getByTestId('page-header-home'));
    await press(page.getByTestId(`home-body-${DEMO_SECOND_HOME_ID}`));
    await expect(tab(page).getByTestId('page-header-home')).toContainText('Bayside Cottage');
    await expect(tab(page).getByTestId('device-card-412')).toContainText('Hot Water');
    // Area 202 was the filter in the first home; the second has no such tab, so the selection must
    // fall back to all areas.
    await expect(tab(page).getByTestId(`device-card-313`)).toHaveCount(0);
    await expect(tab(page).getByTestId('area-tab-202')).toHaveCount(0);
    await expect(tab(page).getByTestId('area-tab-__ALL_AREAS__')).toHaveAttribute('aria-selected', 'true');
  });

  test('creates, renames and deletes an area', async ({ page }) => {
    await openDevicesTab(page);

    await press(tab(page).getByTestId('area-menu'));
    await press(areaSheet(page).getByTestId('area-switch-add'));
    await page.waitForURL((url) => url.pathname === '/manage-area');
    await expect(page.getByText('NEW CONFIGURATION')).toBeVisible();
    await typeInto(page.getByTestId('manage-area-name'), 'Loft');
    await press(page.getByTestId('manage-area-icon-bedroom'));
    await press(page.getByTestId('manage-area-confirm'));
    await page.waitForURL((url) => url.pathname === '/tab2');
    // Text is compared with its case as it stands in the page, so a name typed as Loft has to
    // appear in capitals.
    await expect(tab(page).getByTestId('area-strip')).toContainText('LOFT');

    await press(tab(page).getByTestId('area-menu'));
    const loft = await areaRowId(page, 'Loft');
    await press(areaSheet(page).getByTestId(`area-edit-${loft}`));
    await page.waitForURL((url) => url.pathname === '/manage-area');
    await expect(page.getByText('EDIT DETAILS')).toBeVisible();
    await typeInto(page.getByTestId('manage-area-name'), 'Attic Studio');
    await press(page.getByTestId('manage-area-confirm'));
    await page.waitForURL((url) => url.pathname === '/tab2');
    // The id read before the rename still finds the tab, so the area was changed in place and not
    // replaced.
    await expect(tab(page).getByTestId(`area-tab-${loft}`)).toContainText('ATTIC STUDIO');

    await press(tab(page).getByTestId('area-menu'));
    await press(areaSheet(page).getByTestId(`area-delete-${loft}`));
    const confirm = page.getByTestId('area-delete-confirm');
    await expect(confirm).toContainText('Delete "Attic Studio"?');
    await press(confirm.getByTestId('area-delete-confirm-button'));
    await expect(confirm).toHaveCount(0);
    await expect(areaSheet(page).getByTestId(`area-row-${loft}`)).toHaveCount(0);
    // The back action closes the sheet.
    await page.keyboard.press('Escape');
    await expect(areaSheet(page)).toHaveCount(0);
    await expect(tab(page).getByTestId(`area-tab-${loft}`)).toHaveCount(0);
  });
});
