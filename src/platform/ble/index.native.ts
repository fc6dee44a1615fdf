import { NativeModules } from 'react-native';
import { BleManager, type BleError, type Characteristic, type Device } from 'react-native-ble-plx';

import { bleFailure } from './failure';
import type { BleAdapterState, BleAdvertisedDevice, BleCentral, BleFailure, BleManagerPort } from './types';

export type * from './types';
export { BLE_CODE, bleFailure } from './failure';

function isBleError(error: unknown): error is BleError {
  return error instanceof Error && 'errorCode' in error;
}

/** The stack's error, or anything thrown, in the layer's shape. */
function toFailure(error: unknown): BleFailure {
  if (isBleError(error)) {
    return bleFailure(error.message, error.errorCode, {
      reason: error.reason ?? null,
      attErrorCode: error.attErrorCode ?? null,
      androidErrorCode: error.androidErrorCode ?? null,
    });
  }
  if (error instanceof Error) return bleFailure(error.message, null);
  return bleFailure(String(error), null);
}

async function translated<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw toFailure(error);
  }
}

function advertised(device: Device): BleAdvertisedDevice {
  return {
    id: device.id,
    name: device.name,
    localName: device.localName,
    rssi: device.rssi,
    mtu: device.mtu,
    serviceUUIDs: device.serviceUUIDs,
    isConnectable: device.isConnectable,
    manufacturerData: device.manufacturerData,
  };
}

function wrap(manager: BleManager): BleManagerPort {
  return {
    state: () => translated(() => manager.state() as Promise<BleAdapterState>),
    onStateChange: (listener, emitCurrentState) =>
      manager.onStateChange((state) => listener(state as BleAdapterState), emitCurrentState),
    startDeviceScan: (serviceUUIDs, options, listener) => {
      void manager
        .startDeviceScan(serviceUUIDs, options, (error, device) => {
          listener(error ? toFailure(error) : null, device ? advertised(device) : null);
        })
        .catch((error: unknown) => listener(toFailure(error), null));
    },
    stopDeviceScan: () => translated(() => manager.stopDeviceScan()),
    connectToDevice: (id, options) =>
      translated(async () => {
        const device = await manager.connectToDevice(id, { timeout: options.timeout });
        return { id: device.id, name: device.name };
      }),
    discoverAllServicesAndCharacteristics: (id) =>
      translated(async () => void (await manager.discoverAllServicesAndCharacteristicsForDevice(id))),
    cancelDeviceConnection: (id) => translated(async () => void (await manager.cancelDeviceConnection(id))),
    onDeviceDisconnected: (id, listener) =>
      manager.onDeviceDisconnected(id, (error) => listener(error ? toFailure(error) : null)),
    readCharacteristic: (id, service, characteristic) =>
      translated(async () => (await manager.readCharacteristicForDevice(id, service, characteristic)).value),
    writeCharacteristicWithResponse: (id, service, characteristic, value) =>
      translated(async () => void (await manager.writeCharacteristicWithResponseForDevice(id, service, characteristic, value))),
    monitorCharacteristic: (id, service, characteristic, listener) =>
      manager.monitorCharacteristicForDevice(id, service, characteristic, (error, value: Characteristic | null) => {
        listener(error ? toFailure(error) : null, value?.value ?? null);
      }),
  };
}

export const bleCentral: BleCentral = {
  // A build made without the module (Expo Go, a web-only build) has no native side to talk to.
  isModulePresent: () => NativeModules.BlePlx != null,
  createManager: () => wrap(new BleManager()),
};
