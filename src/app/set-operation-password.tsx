/*
 * Gets the set-operation-password route's component from routeScreen, by its key.
 */
import { routeScreen } from '@/features/shell/screens';

export default routeScreen('set-operation-password');
