/*
 * Serves the tab4 route with what routeScreen returns for its key.
 */
import { routeScreen } from '@/features/shell/screens';

export default routeScreen('(tabs)/tab4');
