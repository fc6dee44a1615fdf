import type { CircuitDetail, LivePower } from '@/services/circuitService';

// Readings as the circuit service hands them to the page, for the page's tests.

export function smartDetail(fields: Partial<CircuitDetail> = {}): CircuitDetail {
  return {
    circuitId: '321',
    avgPowerKw: 0,
    avgPowerW: 0,
    powerKw: 0,
    device_type: 'circuit',
    deviceStatus: 1,
    isOn: false,
    isLocked: false,
    iconKey: '',
    voltageV: 0,
    currentA: 0,
    powerFactor: 0,
    costToday: 0,
    energyTodayKWh: 0,
    currency: 'A$',
    ...fields,
  };
}

/** A live reading that reports nothing but the given fields. */
export function smartLive(fields: Partial<LivePower> = {}): LivePower {
  return {
    powerKw: null,
    voltageV: null,
    currentA: null,
    powerFactor: null,
    collectedAt: null,
    isOn: null,
    online: null,
    deviceType: null,
    ...fields,
  };
}
