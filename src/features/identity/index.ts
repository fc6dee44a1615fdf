export { default as SelectEnterpriseScreen } from './SelectEnterpriseScreen';
