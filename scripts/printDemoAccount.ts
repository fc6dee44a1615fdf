/*
 * Prints the seeded demo account's sign-in details on one line.
 */
import { DEMO_ACCOUNT } from '../sim/fixtures/demoSeed';

console.log(`Demo account: ${DEMO_ACCOUNT.email} / ${DEMO_ACCOUNT.password}`);
