import AsyncStorage from '@react-native-async-storage/async-storage';

import { automationService } from '@/services/automationService';

import { installFakeCloud, okReply } from './fakeCloud';

// The fake cloud the mode service's tests talk to, for one plant.

export const PLANT = 7;
export const MODES = `/plants/${PLANT}/automation/modes`;

/** Installs the fake cloud for the calling test file and forgets the cached mode list before each test. */
export function installModeCloud() {
  const cloud = installFakeCloud({ token: 'tok-1', idle: okReply(), quiet: ['log', 'warn'] });
  const sent = cloud.record(({ method, path, json }) => ({ method, path, body: json }));
  const { answerOk: answer, answerFail } = cloud;
  /** Scene updates answer with nothing, so the sent actions stand. */
  const answerEmpty = (count: number) => {
    for (let i = 0; i < count; i += 1) answer(undefined);
  };
  const calls = () => sent.map((s) => `${s.method} ${s.path}`);
  const sceneWrites = () => sent.filter((s) => s.method === 'PATCH' && s.path.includes('/scenes/'));

  beforeEach(() => {
    automationService.invalidateModesList(PLANT);
  });

  return { cloud, sent, answer, answerFail, answerEmpty, calls, sceneWrites };
}

export const storedJson = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null') as unknown;
