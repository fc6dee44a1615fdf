/*
 * Looks to routeScreen, by key, for the smart-device-detail route's component.
 */
import { routeScreen } from '@/features/shell/screens';

export default routeScreen('smart-device-detail');
