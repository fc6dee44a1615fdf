/*
 * Walks the add-device wizard to each of its steps and dialogs and hands these states to
 * checkStates. The helpers form a chain, intro, permissions, gatewayScan and wifiList, each
 * starting with the one before, so every state is reached from the intro by pressing real
 * controls. States from the breaker list on start from toBreakerList instead, which editor and
 * finalCheck reach through breakerList. GATEWAY serves most entries, and the last-but-few that
 * concern a typed address or the bus addresses use the older gateway.
 */
import { expect, test, type Page } from './fixtures';

import { DEMO_HOME_WIFI, DEMO_OLDER_GATEWAY, DEMO_VAZURE_GATEWAY } from '../sim/fixtures/gateways';
import { checkStates, holdDeviceReplies, type AxeState } from './axeStates';
import { openInApp, press } from './person';
import { configureBreaker, toBreakerList } from './wizardSteps';

const GATEWAY = DEMO_VAZURE_GATEWAY;

async function intro(page: Page) {
  await openInApp(page, '/add-device');
  await expect(page.getByTestId('step-intro')).toBeVisible();
}

async function permissions(page: Page) {
  await intro(page);
  await press(page.getByTestId('init-connection'));
  await expect(page.getByTestId('step-permissions')).toBeVisible();
}

async function gatewayScan(page: Page) {
  await permissions(page);
  await press(page.getByTestId('permission-location'));
  // Pressing the location card opens a dialog, which has to be answered before the search is
  // started.
  await press(page.getByTestId('wizard-dialog-action-1'));
  await press(page.getByTestId('start-searching'));
  // The card is told by the gateway's BLE id, and the longer timeout leaves the scan time to find
  // it.
  await expect(page.getByTestId(`gateway-card-${GATEWAY.bleId}`)).toBeVisible({ timeout: 10_000 });
}

async function wifiList(page: Page) {
  await gatewayScan(page);
  await press(page.getByTestId(`gateway-card-${GATEWAY.bleId}`));
  await expect(page.getByTestId('step-wifiList')).toBeVisible({ timeout: 15_000 });
  // The step can be on the screen before its networks are, so the demo network is waited for too.
  // The entries that press its name rely on this.
  await expect(page.getByText(DEMO_HOME_WIFI.ssid)).toBeVisible();
}

async function breakerList(page: Page) {
  await toBreakerList(page, GATEWAY);
  // Waits for the first breaker only, which is the one editor and finalCheck press next. The long
  // timeout covers the search for breakers.
  await expect(page.getByTestId(`breaker-card-${GATEWAY.breakers[0].id}`)).toBeVisible({ timeout: 60_000 });
}

async function editor(page: Page) {
  await breakerList(page);
  await press(page.getByTestId(`breaker-card-${GATEWAY.breakers[0].id}`));
  await expect(page.getByTestId('sub-device-editor')).toBeVisible();
}

/** Every breaker named and placed, then the list's button: the check before they are registered. */
async function finalCheck(page: Page) {
  // Three breakers set up one by one take longer than one state usually does.
  test.setTimeout(60_000);
  await breakerList(page);
  const action = page.getByTestId('subscan-action');
  for (const [index, breaker] of GATEWAY.breakers.entries()) {
    // The first breaker opens through its card, the later ones through the list's button, which
    // moves on to the next one. With three breakers that is one press on a card and two on the
    // button.
    await press(index === 0 ? page.getByTestId(`breaker-card-${breaker.id}`) : action);
    // An area that already exists keeps each round short, as no area has to be made. The last
    // argument is the one add-breakers.spec.ts fills with whether the gateway is of the older
    // kind.
    await configureBreaker(page, `${breaker.name} Line`, { existing: 'Kitchen' }, false);
  }
  // The same button opens the next breaker while some remain. Its text is checked first, so that
  // the press leads to the final check and not to another editor.
  await expect(action).toHaveText('CONFIRM & FINISH');
  await press(action);
  await expect(page.getByTestId('final-check-dialog')).toBeVisible({ timeout: 20_000 });
}

/** Each step of adding a device and the dialogs on the way. */
const WIZARD: AxeState[] = [
  { name: 'add device: the intro', open: intro },
  { name: 'add device: permissions', open: permissions },
  {
    name: 'add device: why location',
    open: async (page) => {
      await permissions(page);
      await press(page.getByTestId('permission-location'));
      await expect(page.getByTestId('wizard-dialog')).toBeVisible();
    },
  },
  { name: 'add device: gateways found', open: gatewayScan },
  { name: 'add device: Wi-Fi networks', open: wifiList },
  {
    name: 'add device: the Wi-Fi password',
    open: async (page) => {
      await wifiList(page);
      await press(page.getByText(DEMO_HOME_WIFI.ssid));
      await expect(page.getByTestId('wifi-password-dialog')).toBeVisible();
    },
  },
  {
    name: 'add device: a network of its own',
    open: async (page) => {
      await wifiList(page);
      await press(page.getByTestId('wifi-manual-item'));
      await expect(page.getByTestId('manual-wifi-dialog')).toBeVisible();
    },
  },
  {
    name: 'add device: the network check',
    open: async (page) => {
      await wifiList(page);
      await press(page.getByText(DEMO_HOME_WIFI.ssid));
      await press(page.getByTestId('wifi-password'));
      // The keyboard types into whatever has the focus, so the field must be pressed first. A
      // network without a password types nothing.
      await page.keyboard.type(DEMO_HOME_WIFI.password ?? '');
      await press(page.getByTestId('wifi-password-confirm'));
      await expect(page.getByTestId('network-check-dialog')).toBeVisible();
    },
  },
  { name: 'add device: the breakers found', open: breakerList },
  { name: 'add device: a breaker configured', open: editor },
  {
    name: 'add device: its area picker',
    open: async (page) => {
      await editor(page);
      await press(page.getByTestId('editor-area'));
      await expect(page.getByTestId('area-picker')).toBeVisible();
    },
  },
  {
    name: 'add device: a new area',
    open: async (page) => {
      await editor(page);
      await press(page.getByTestId('editor-area'));
      await press(page.getByTestId('area-picker-add'));
      await expect(page.getByTestId('new-area-dialog')).toBeVisible();
    },
  },
  {
    name: 'add device: its icon picker',
    open: async (page) => {
      await editor(page);
      await press(page.getByTestId('editor-icon'));
      await expect(page.getByTestId('icon-picker')).toBeVisible();
    },
  },
  {
    name: 'add device: its parent picker',
    open: async (page) => {
      await editor(page);
      await press(page.getByTestId('editor-parent'));
      await expect(page.getByTestId('host-picker')).toBeVisible();
    },
  },
  {
    name: 'add device: the address typed by hand',
    open: async (page) => {
      // An older gateway is looked for on the home network; none answers there, so its address is asked for.
      await page.route((url) => url.pathname.startsWith('/__device/') && url.pathname.endsWith('/config'), (route) => route.abort());
      // The route has to stand before this walk, as the gateway is looked for during it. Only
      // paths that both start with /__device/ and end with /config are aborted, so other device
      // requests still get through.
      await toBreakerList(page, DEMO_OLDER_GATEWAY);
      await press(page.getByTestId('enter-ip-manually'));
      await expect(page.getByTestId('manual-ip-dialog')).toBeVisible();
    },
  },
  {
    name: 'add device: the bus addresses checked',
    open: async (page) => {
      // An older gateway's table is read three times as the breakers come, then once more to put their addresses in order: that read is held.
      await holdDeviceReplies(page, /\/auto_assign\/state$/, 3);
      // The hold is set before the walk because it counts reads from the start: three pass, and
      // the fourth stays open, which keeps the overlay on the screen long enough to be checked.
      await toBreakerList(page, DEMO_OLDER_GATEWAY);
      await expect(page.getByTestId('address-check-overlay')).toBeVisible({ timeout: 30_000 });
    },
  },
  { name: 'add device: the final check', open: finalCheck },
  {
    name: 'add device: registered',
    open: async (page) => {
      await finalCheck(page);
      // Goes one step beyond finalCheck: confirming registers the breakers, so this state, unlike
      // the one before it, changes what the cloud holds.
      await press(page.getByTestId('final-check-confirm'));
      await expect(page.getByTestId('success-dialog')).toBeVisible({ timeout: 20_000 });
    },
  },
];

checkStates('adding a device: every control says its name, role and state', WIZARD);
