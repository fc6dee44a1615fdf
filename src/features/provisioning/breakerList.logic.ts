/*
 * Turns wizard state into what the breaker list and the editor's name field show, without changing
 * that state or keeping any of its own. The card builder joins saved settings, bus scan and cloud
 * lookup by serial number and settles which source wins for a field. The subtitle and the name
 * hint are picked from a few flags, and the subtitle's count has to be derived from the same
 * state.
 */
import { defaultAaDeviceName, getAaDeviceDisplayMeta, normRs485Addr } from '@/components/common/deviceIconTables';

import { isBlocked, type BusDevice, type WizardDerived, type WizardState } from './wizardState';

type Translate = (key: string, params?: Record<string, string | number>) => string;

export type CardMark = 'blocked' | 'configured' | 'open';

export interface BreakerCardModel {
  sn: string;
  name: string;
  iconKey: string;
  addressLine: string;
  ledOn: boolean;
  tag: { tone: 'blue' | 'red'; text: string } | null;
  mark: CardMark;
}

type CardState = Pick<WizardState, 'subConfigs' | 'busDevices' | 'snLookup' | 'ledSn'>;

/** What one breaker card shows. */
export function breakerCardModel(state: CardState, device: BusDevice, t: Translate): BreakerCardModel {
  const { sn } = device;
  const settings = state.subConfigs[sn];
  const display = getAaDeviceDisplayMeta(state.subConfigs, state.busDevices, sn);
  const blocked = isBlocked(state, sn);
  // A blocked breaker never counts as configured, even with full settings, and settings without a
  // room leave the card open.
  const configured = !blocked && !!settings && settings.room !== '';
  const busAddr = normRs485Addr(device.src_addr);
  let addressLine = 'UNASSIGNED';
  // The settings' address is shown as stored once configured; the two fallbacks need a value above
  // 0.
  if (configured) addressLine = `ADDR ${settings.addr}`;
  else if (display.addr > 0) addressLine = `ADDR ${display.addr}`;
  else if (busAddr > 0) addressLine = `ADDR ${busAddr}`;

  const lookup = state.snLookup[sn];
  let tag: BreakerCardModel['tag'] = null;
  if (lookup?.status === 'in_this_plant') {
    const cloudAddr = normRs485Addr(lookup.slaveAddress);
    // The change is named only when both addresses are known and differ: cloud 4 and bus 2 give "4
    // → 2", cloud 0 gives no suffix.
    const change = cloudAddr > 0 && busAddr > 0 && cloudAddr !== busAddr ? ` · ${t('addDevice.snAddrChange', { from: cloudAddr, to: busAddr })}` : '';
    tag = { tone: 'blue', text: `${t('addDevice.snInThisPlant')}${change}` };
  } else if (lookup?.status === 'in_other_plant') {
    const plantName = typeof lookup.plantName === 'string' ? lookup.plantName : '';
    tag = { tone: 'red', text: `${t('addDevice.snInOtherPlant')}${plantName ? ` · ${plantName}` : ''}` };
  }

  return {
    sn,
    name: display.name,
    iconKey: display.iconKey,
    addressLine,
    ledOn: state.ledSn === sn,
    tag,
    mark: blocked ? 'blocked' : configured ? 'configured' : 'open',
  };
}

/** The lines under the list's title. */
export function discoverySubtitle(
  state: Pick<WizardState, 'discoveryBusy' | 'discoveryMessage' | 'selectedGateway'>,
  derived: Pick<WizardDerived, 'foundCount'>,
): string[] {
  const idLine = state.selectedGateway ? [`ID: ${state.selectedGateway.id.slice(-12).toUpperCase()}`] : [];
  if (derived.foundCount > 0) return [`FOUND ${derived.foundCount} NEW DEVICES`, ...idLine];
  // Reached only while nothing is found, so a progress message never hides the count.
  if (state.discoveryBusy && state.discoveryMessage !== '') return [state.discoveryMessage];
  return ['SCANNING FOR DEVICES', ...idLine];
}

/** The editor's name hint: the breaker's default name while the bus list is in use. */
export function editNamePlaceholder(state: Pick<WizardState, 'autoAssignActive' | 'editingSn' | 'subConfigs' | 'busDevices'>): string {
  if (!state.autoAssignActive || state.editingSn === null) return 'e.g. Kitchen Breaker';
  return defaultAaDeviceName(getAaDeviceDisplayMeta(state.subConfigs, state.busDevices, state.editingSn).addr);
}
