export { default as SelectEnterpriseScreen } from './SelectEnterpriseScreen';
export { identityDisplayName, identityRoleLine, sortIdentities } from './selectEnterprise.logic';
