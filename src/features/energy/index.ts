export { default as Tab3Screen } from './Tab3Screen';
export { default as InverterDetailScreen } from './inverter/InverterDetailScreen';
export { default as InverterBatteryDetailScreen } from './ports/InverterBatteryDetailScreen';
export { default as InverterGenDetailScreen } from './ports/InverterGenDetailScreen';
export { default as InverterGridDetailScreen } from './ports/InverterGridDetailScreen';
export { default as InverterPvDetailScreen } from './ports/InverterPvDetailScreen';
export { default as InverterSmartDetailScreen } from './ports/InverterSmartDetailScreen';
export { default as TimeSettingsScreen } from './TimeSettingsScreen';
