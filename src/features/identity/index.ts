export { default as SelectEnterpriseScreen } from './SelectEnterpriseScreen';
export { BuildingIcon, PersonIcon } from './identityIcons';
export { identityDisplayName, identityRoleLine, sortIdentities } from './selectEnterprise.logic';
