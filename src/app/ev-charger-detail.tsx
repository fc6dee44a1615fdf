/*
 * Builds the ev-charger-detail route's component by key, through routeScreen.
 */
import { routeScreen } from '@/features/shell/screens';

export default routeScreen('ev-charger-detail');
