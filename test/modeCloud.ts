import AsyncStorage from '@react-native-async-storage/async-storage';

import { automationService } from '@/services/automationService';

import { failReply, okReply } from './fakeCloud';
import { installRoutedCloud } from './routedCloud';

// The fake cloud the mode service's tests talk to, for one plant.

export const PLANT = 7;
export const MODES = `/plants/${PLANT}/automation/modes`;
export const LIST = `GET ${MODES}`;
export const OVERVIEW = `GET /plants/${PLANT}/dashboard/overview`;

/** Installs the fake cloud for the calling test file and forgets the cached mode list before each test. */
export function installModeCloud() {
  // A route given no answer gets an envelope without data, as scene updates answer, so the sent actions stand.
  const cloud = installRoutedCloud({ token: 'tok-1', idle: okReply(), quiet: ['log', 'warn'] });
  const sent = cloud.record(({ method, path, json }) => ({ method, path, body: json }));
  /** Queues one success envelope per value for the route. */
  const answer = cloud.onceOk;
  const answerFail = (route: string, code: number, message: string) => cloud.once(route, failReply(code, message));
  const calls = () => sent.map((s) => `${s.method} ${s.path}`);
  const sceneWrites = () => sent.filter((s) => s.method === 'PATCH' && s.path.includes('/scenes/'));

  beforeEach(() => {
    automationService.invalidateModesList(PLANT);
  });

  return { cloud, sent, answer, answerFail, calls, sceneWrites };
}

export const storedJson = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null') as unknown;
