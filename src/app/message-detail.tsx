/*
 * Hands the message-detail key to routeScreen and exports the result.
 */
import { routeScreen } from '@/features/shell/screens';

export default routeScreen('message-detail');
