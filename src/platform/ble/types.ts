/** The adapter's power state as the phone reports it. */
export type BleAdapterState = 'Unknown' | 'Resetting' | 'Unsupported' | 'Unauthorized' | 'PoweredOff' | 'PoweredOn';

/** One advertisement of a nearby device. */
export interface BleAdvertisedDevice {
  /** The phone's id of the device: its Bluetooth address on Android. */
  id: string;
  name: string | null;
  localName: string | null;
  rssi: number | null;
  mtu: number;
  serviceUUIDs: string[] | null;
  isConnectable: boolean | null;
  /** Base64 text, as the phone gives it. */
  manufacturerData: string | null;
}

/** An open link to a device. */
export interface BleLink {
  id: string;
  name: string | null;
}

/**
 * A failure of the Bluetooth stack: `code` is the stack's own error number (2: operation
 * cancelled, 201: device disconnected, ...), with the lower layers' codes where known.
 */
export interface BleFailure extends Error {
  code: number | null;
  reason: string | null;
  attErrorCode: number | null;
  androidErrorCode: number | null;
}

export interface BleSubscription {
  remove(): void;
}

export type BleScanListener = (error: BleFailure | null, device: BleAdvertisedDevice | null) => void;
/** A value (Base64) or a failure; the subscription ends after a failure. */
export type BleValueListener = (error: BleFailure | null, valueBase64: string | null) => void;

/** What the gateway services need of a Bluetooth LE central. Values travel as Base64 text. */
export interface BleManagerPort {
  state(): Promise<BleAdapterState>;
  onStateChange(listener: (state: BleAdapterState) => void, emitCurrentState: boolean): BleSubscription;
  /** Delivers every advertisement, duplicates included when asked. */
  startDeviceScan(serviceUUIDs: string[] | null, options: { allowDuplicates: boolean }, listener: BleScanListener): void;
  stopDeviceScan(): Promise<void>;
  connectToDevice(id: string, options: { timeout: number }): Promise<BleLink>;
  discoverAllServicesAndCharacteristics(id: string): Promise<void>;
  cancelDeviceConnection(id: string): Promise<void>;
  onDeviceDisconnected(id: string, listener: (error: BleFailure | null) => void): BleSubscription;
  readCharacteristic(id: string, serviceUUID: string, characteristicUUID: string): Promise<string | null>;
  writeCharacteristicWithResponse(id: string, serviceUUID: string, characteristicUUID: string, valueBase64: string): Promise<void>;
  monitorCharacteristic(id: string, serviceUUID: string, characteristicUUID: string, listener: BleValueListener): BleSubscription;
}

export interface BleCentral {
  /** False when the build carries no Bluetooth module. */
  isModulePresent(): boolean;
  /** Makes the manager; may fail. */
  createManager(): BleManagerPort;
}
