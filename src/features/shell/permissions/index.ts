export {
  BACKGROUND_DIALOG_DELAY_MS,
  registerLocationDisclosurePresenter,
  requestLocationPermissionsWithDisclosure,
  type LocationDisclosurePresenter,
  type LocationPermissionResult,
  type LocationPurpose,
  type LocationRequestOptions,
} from '@/services/permissions/locationDisclosure';
export { LocationDisclosureHost } from './LocationDisclosureHost';
export { LocationProminentDisclosureModal } from './LocationProminentDisclosureModal';
export { askPushPermissionExplain, registerPushPermissionPresenter, type PushPermissionPresenter } from './pushPermission';
export { PushPermissionExplainModal } from './PushPermissionExplainModal';
export { PushPermissionHost } from './PushPermissionHost';
