export { LicensePlateInputModal, type LicensePlateInputModalProps } from './plates/LicensePlateInputModal';
export { default as DeviceDetailScreen } from './breaker/DeviceDetailScreen';
export { default as ChargingSessionsScreen } from './sessions/ChargingSessionsScreen';
export { default as EvChargerDetailScreen } from './charger/EvChargerDetailScreen';
export { default as LicensePlatesScreen } from './plates/LicensePlatesScreen';
export { default as ManageAreaScreen } from './ManageAreaScreen';
export { default as PlantTopologyScreen } from './topology/PlantTopologyScreen';
export { SmartDeviceDetailScreen } from './smart/SmartDeviceDetailScreen';
export { default as Tab2Screen } from './Tab2Screen';
