/*
 * Exports the result of routeScreen for this route, built once at load.
 */
import { routeScreen } from '@/features/shell/screens';

export default routeScreen('auto-operation-agreement');
