export { default as InverterDetailScreen } from './inverter/InverterDetailScreen';
