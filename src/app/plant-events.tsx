/*
 * The plant-events route renders whatever routeScreen returns for that key.
 */
import { routeScreen } from '@/features/shell/screens';

export default routeScreen('plant-events');
