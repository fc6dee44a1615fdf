/*
 * Drives the adding and editing of homes through the screens as a person would, and checks the
 * outcome on the page or in the cloud's own record. The cloud is reset before each test, since the
 * tests create and rename homes there. Places are picked in the map dialog through two shared
 * helpers, one turning down the location explanation and one tapping a known street. The last two
 * tests read the stored home before and after the edit, so a field that changed without being
 * touched shows up as a difference.
 */
import { DEMO_HOME_ID } from '../sim/fixtures/demoSeed';
import { registerAccount } from './accounts';
import { demoSession, openSignedIn } from './demoSession';
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { CLOUD, openAndSignIn, press, pressAt, resetCloud, typeInto } from './person';

test.beforeEach(async ({ request }) => {
  await resetCloud(request);
});

/** The app's own location explanation comes first; this person prefers to pick the place by hand. */
async function declineLocation(page: Page): Promise<void> {
  // Call this right after pressing a location field. It returns with the map dialog open, which
  // the picking and confirming steps need.
  const disclosure = page.getByTestId('location-disclosure');
  await expect(disclosure).toBeVisible();
  await press(disclosure.getByText('Not now'));
  await expect(page.getByTestId('map-dialog')).toBeVisible();
}

/** Picks Bunda Street on the map at its default view and waits for its address. */
async function pressBundaStreet(page: Page): Promise<void> {
  const surface = page.getByTestId('app-map-surface');
  const box = await surface.boundingBox();
  if (!box) throw new Error('the map has no box');
  // The default view spans 0.05 degrees around the capital's centre; Bunda Street lies just south-west of it.
  await pressAt(surface, { x: box.width * (0.5 + (149.1281 - 149.13) / 0.05), y: box.height * (0.5 + (35.2835 - 35.2809) / 0.05) });
  // Waiting for the address keeps callers from confirming before the dialog has taken the picked
  // place.
  await expect(page.getByTestId('map-search')).toHaveValue('40 Bunda Street, City, Canberra, Australian Capital Territory');
}

test('a new account sets up its first home on the map, adds a second and edits the first', async ({ page, request }) => {
  // Triples the time limit, as this one test goes through onboarding, a second home and an edit.
  test.slow();
  // The parallel index differs between workers running at the same time, and the project name
  // between projects, so accounts registered side by side do not collide.
  const account = { email: `first.home.${test.info().parallelIndex}.${test.info().project.name}@example.com`, password: 'Sunny2025', fullName: 'Ada Quinn' };
  await registerAccount(request, account);
  await openAndSignIn(page, account.email, account.password);
  await page.waitForURL('**/onboarding');

  await press(page.getByTestId('onboarding-start'));
  const next = page.getByTestId('onboarding-next');
  // This step needs a name and a location: the button stays disabled with neither, and with the
  // name alone.
  await expect(next).toBeDisabled();
  await typeInto(page.getByTestId('onboarding-name'), 'Wattle Cottage');
  await expect(next).toBeDisabled();

  await press(page.getByTestId('onboarding-location'));
  await declineLocation(page);
  await typeInto(page.getByTestId('map-search'), 'Wattle');
  const first = page.getByTestId('map-suggestion-0');
  await expect(first).toContainText('3 Wattle Street, Lyneham, Canberra, Australian Capital Territory');
  await expect(page.getByTestId('map-suggestion-1')).toContainText('21 Wattle Grove');
  await press(first);
  // The closed list and the pin show that the suggestion was taken as a place and not merely as
  // search text.
  await expect(page.getByTestId('map-suggestions')).toHaveCount(0);
  await expect(page.getByTestId('app-map-pin')).toBeVisible();
  await press(page.getByTestId('map-confirm'));
  await expect(page.getByTestId('map-dialog')).toHaveCount(0);
  await expect(page.getByTestId('onboarding-location-text')).toHaveText('3 Wattle Street, Lyneham, Canberra, Australian Capital Territory');

  await press(next);
  // The locator is looked up afresh at each use, so it now finds the button of the following step,
  // which waits for a home type.
  await expect(next).toBeDisabled();
  await press(page.getByTestId('onboarding-option-farm'));
  await press(next);
  // This step may be left empty. The button's wording tells which case holds: it offers to skip
  // until an option is chosen, then to go on.
  await expect(next).toHaveText('SKIP FOR NOW');
  await press(page.getByTestId('onboarding-option-solar'));
  await expect(next).toHaveText('NEXT STEP');
  await press(next);
  await press(page.getByTestId('onboarding-zone-barn'));
  await press(page.getByTestId('onboarding-custom-zone'));
  await typeInto(page.getByTestId('custom-zone-name'), 'Gym');
  await press(page.getByTestId('custom-zone-add'));
  await expect(page.getByTestId('onboarding-zone-barn')).toBeVisible();
  await expect(page.getByText('Gym', { exact: true })).toBeVisible();
  await expect(next).toHaveText('FINISH SETUP');
  await press(next);

  const success = page.getByTestId('onboarding-success');
  await expect(success).toContainText('"Wattle Cottage"');
  // The counts come from the choices made above: solar is the one activated, barn and the added
  // Gym are the two zones.
  await expect(success).toContainText('1 Activated');
  await expect(success).toContainText('2 Zones');
  await press(page.getByTestId('onboarding-success-skip'));
  await page.waitForURL('**/tab1');
  await expect(page.getByTestId('page-header-home')).toContainText('Wattle Cottage');

  // A second home, placed by a tap on the map.
  await press(page.getByTestId('page-header-home'));
  await press(page.getByTestId('home-switch-add'));
  await page.waitForURL('**/add-home');
  const create = page.getByTestId('add-home-submit');
  await typeInto(page.getByTestId('add-home-name'), 'Bunda Flat');
  await press(page.getByTestId('add-home-type-apartment'));
  await press(page.getByTestId('add-home-asset-grid'));
  // Name, type and asset are set by now, so the location is the one thing still holding the button
  // back.
  await expect(create).toBeDisabled();
  await press(page.getByTestId('add-home-location'));
  await declineLocation(page);
  await pressBundaStreet(page);
  await press(page.getByTestId('map-confirm'));
  await expect(page.getByTestId('add-home-location-text')).toHaveText('40 Bunda Street, City, Canberra, Australian Capital Territory');
  await expect(create).toBeEnabled();
  await press(create);
  await page.waitForURL('**/tab1');
  await expect(page.getByTestId('page-header-home')).toContainText('Bunda Flat');

  // The first home, edited from the switcher, becomes the current one under its new name.
  await press(page.getByTestId('page-header-home'));
  const firstRow = page.getByTestId('home-switch-list').getByText('Wattle Cottage');
  await expect(firstRow).toBeVisible();
  // The key of a home created during the test is not known beforehand, so it is read off its row.
  // A row with the test id home-row-7 would give the key 7, which also names that row's menu
  // button.
  const rowId = await page.locator('[data-testid^="home-row-"]', { hasText: 'Wattle Cottage' }).getAttribute('data-testid');
  const key = (rowId ?? '').replace('home-row-', '');
  await press(page.getByTestId(`home-more-${key}`));
  await press(page.getByTestId('home-menu-edit'));
  await page.waitForURL('**/add-home?**');
  // The stored name has to be in the field before anything is appended; typed earlier, the
  // addition could be lost or stand alone.
  await expect(page.getByTestId('add-home-name')).toHaveValue('Wattle Cottage');
  await expect(page.getByTestId('add-home-location-text')).toHaveText('3 Wattle Street, Lyneham, Canberra, Australian Capital Territory');
  await expect(page.getByTestId('add-home-type-farm')).toHaveAttribute('aria-checked', 'true');
  const name = page.getByTestId('add-home-name');
  await press(name);
  // Puts the caret behind the loaded name, so the typed text extends it instead of landing in its
  // middle.
  await page.keyboard.press('End');
  await page.keyboard.type(' West');
  await press(page.getByTestId('add-home-submit'));
  await page.waitForURL('**/tab1');
  await expect(page.getByTestId('page-header-home')).toContainText('Wattle Cottage West');
});

test('Add New Home: when the phone cannot be located, the map opens again and stays for picking by hand', async ({ page }) => {
  // The simulated phone grants location but never has a position.
  await openSignedIn(page, await demoSession(page.request));
  await press(page.getByTestId('page-header-home'));
  await press(page.getByTestId('home-switch-add'));
  await page.waitForURL('**/add-home');
  await typeInto(page.getByTestId('add-home-name'), 'Gum Tree Flat');
  await press(page.getByTestId('add-home-asset-grid'));
  await press(page.getByTestId('add-home-location'));
  // Accepting the explanation this time makes the app ask for a position, which leads to the
  // alert.
  await press(page.getByTestId('location-disclosure').getByRole('button', { name: 'Continue' }));

  const alert = page.getByTestId('custom-alert');
  await expect(alert).toContainText('pick your location manually on the map');
  await expect(page.getByTestId('map-dialog')).toHaveCount(0);
  await press(alert.getByText('OK'));
  await expect(alert).toHaveCount(0);

  // This time no explanation has to be answered first: the press leads to the map itself.
  await press(page.getByTestId('add-home-location'));
  const dialog = page.getByTestId('map-dialog');
  await expect(dialog).toBeVisible();
  // Well past the moment the opening would locate by itself.
  await page.clock.runFor(2000);
  // Another attempt to locate would fail like the first, taking the map away and bringing the
  // alert back, so both are checked.
  await expect(dialog).toBeVisible();
  await expect(alert).toHaveCount(0);
  await pressBundaStreet(page);
  await press(page.getByTestId('map-confirm'));
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('add-home-location-text')).toHaveText('40 Bunda Street, City, Canberra, Australian Capital Territory');
  await expect(page.getByTestId('add-home-submit')).toBeEnabled();
});

/** The home as the stand-in cloud holds it, read with the demo account's token. */
async function storedHome(request: APIRequestContext, token: string): Promise<Record<string, unknown>> {
  const answer = await request.get(`${CLOUD}/api/v1/plants/${DEMO_HOME_ID}`, { headers: { Authorization: `Bearer ${token}` } });
  // A failed read stops here. Otherwise two error answers without data would compare as equal and
  // pass for an unchanged home.
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: Record<string, unknown> }).data;
}

test.describe('from a phone in New York', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('Edit Home saved with nothing changed keeps the Sydney home\'s zone and location', async ({ page, request }) => {
    const session = await demoSession(request);
    const before = await storedHome(request, session.accessToken);
    // Pins the starting record, whose zone differs from the phone's. Were the phone's zone written
    // on saving, the comparison at the end would show it.
    expect(before).toMatchObject({ timezone: 'Australia/Sydney', location: { accuracyM: 20, source: 'manual' } });
    await openSignedIn(page, session);
    // Makes sure the browser really runs on New York time; without that, a save that wrote the
    // phone's zone could go unnoticed.
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('America/New_York');

    await press(page.getByTestId('page-header-home'));
    const row = page.locator('[data-testid^="home-row-"]', { hasText: 'Harbour View House' });
    const key = ((await row.getAttribute('data-testid')) ?? '').replace('home-row-', '');
    await press(page.getByTestId(`home-more-${key}`));
    await press(page.getByTestId('home-menu-edit'));
    await page.waitForURL('**/add-home?**');
    // Name, address and assets are awaited before saving, so that the form holds the stored home
    // when it is sent.
    await expect(page.getByTestId('add-home-name')).toHaveValue('Harbour View House');
    await expect(page.getByTestId('add-home-location-text')).toHaveText('12 Harbour Street, Sydney NSW 2000');
    await expect(page.getByTestId('add-home-asset-ev')).toHaveAttribute('aria-checked', 'true');
    const save = page.getByTestId('add-home-submit');
    await expect(save).toBeEnabled();
    await press(save);
    await page.waitForURL('**/tab1');

    // The whole record is compared, so the accuracy of 20 and the manual source must survive along
    // with the zone.
    expect(await storedHome(request, session.accessToken)).toEqual(before);
  });
});

test('Edit Home whose load failed says so, writes nothing, and saves the home once a retry has loaded it', async ({ page, request }) => {
  const session = await demoSession(request);
  const before = await storedHome(request, session.accessToken);
  await openSignedIn(page, session);
  const writes: string[] = [];
  page.on('request', (sent) => {
    // Notes the page's requests to the cloud that can change something. GET only reads, and
    // OPTIONS is the browser's own cross-origin check. The reads of the stored home go through the
    // request fixture, not the page, and never reach this listener.
    if (sent.method() !== 'GET' && sent.method() !== 'OPTIONS' && sent.url().startsWith(CLOUD)) writes.push(`${sent.method()} ${new URL(sent.url()).pathname}`);
  });

  await press(page.getByTestId('page-header-home'));
  const row = page.locator('[data-testid^="home-row-"]', { hasText: 'Harbour View House' });
  const key = ((await row.getAttribute('data-testid')) ?? '').replace('home-row-', '');
  await press(page.getByTestId(`home-more-${key}`));
  // The home's own request and the home list behind it each answer 502 once.
  for (const pathname of [`/api/v1/plants/${DEMO_HOME_ID}`, '/api/v1/plants']) {
    // Each path has its own flag, held by its own handler. The routes are added only after the
    // switcher has listed the home, so the failures are not used up by earlier loads.
    let failed = false;
    await page.route(
      (url) => url.href.startsWith(CLOUD) && url.pathname === pathname,
      async (route) => {
        // Other methods are passed on without using up the failure, and so is each GET after the
        // first, which lets the retry succeed.
        if (failed || route.request().method() !== 'GET') return route.fallback();
        failed = true;
        // The cross-origin header lets the page see the status; without it the browser would hand
        // the app a network error in place of the 502.
        return route.fulfill({ status: 502, headers: { 'access-control-allow-origin': '*' }, body: 'Bad Gateway' });
      },
    );
  }
  await press(page.getByTestId('home-menu-edit'));
  await page.waitForURL('**/add-home?**');

  const notice = page.getByTestId('add-home-load-failed');
  // The text of nested elements is joined without a gap, hence the heading running straight into
  // the sentence.
  await expect(notice.getByRole('alert')).toHaveText('Could not loadFailed to load home details.');
  // With no form on the screen, empty or half-loaded values cannot be saved over the stored home.
  await expect(page.getByTestId('add-home-name')).toHaveCount(0);
  await expect(page.getByTestId('add-home-submit')).toHaveCount(0);
  expect(writes).toEqual([]);
  expect(await storedHome(request, session.accessToken)).toEqual(before);

  await press(notice.getByRole('button', { name: 'Try again' }));
  await expect(notice).toHaveCount(0);
  const name = page.getByTestId('add-home-name');
  await expect(name).toHaveValue('Harbour View House');
  await expect(page.getByTestId('add-home-location-text')).toHaveText('12 Harbour Street, Sydney NSW 2000');
  await typeInto(name, 'Harbour View Villa');
  await press(page.getByTestId('add-home-submit'));
  await page.waitForURL('**/tab1');

  // The list covers everything since the session was opened, so neither the failed load nor the
  // retry wrote anything: the rename is the single write.
  expect(writes).toEqual([`PATCH /api/v1/plants/${DEMO_HOME_ID}`]);
  expect(await storedHome(request, session.accessToken)).toEqual({ ...before, name: 'Harbour View Villa' });
});
