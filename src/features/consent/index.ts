export { default as AiAuthorizationScreen } from './AiAuthorizationScreen';
export { default as AutoOperationAgreementScreen } from './AutoOperationAgreementScreen';
