/*
 * Exercises the simulated location layer through its client. The layer keeps its state in the
 * module, so it is reset before each test.
 */
import { locationClient, simulatedLocation } from '@/platform/location';

beforeEach(() => simulatedLocation.reset());

describe('location layer under test', () => {
  it('resolves to the simulated layer, whose prompts answer as scripted and are remembered', async () => {
    simulatedLocation.setPromptAnswer('foreground', 'denied');
    // Scripting an answer leaves the status alone; only the request copies 'denied' into it, so
    // this first read still gives 'undetermined'.
    expect(await locationClient.getForegroundPermission()).toBe('undetermined');
    expect(await locationClient.requestForegroundPermission()).toBe('denied');
    expect(await locationClient.getForegroundPermission()).toBe('denied');
    expect(simulatedLocation.calls()).toEqual(['getForeground', 'requestForeground', 'getForeground']);
  });

  it('can leave a prompt unanswered or make an operation fail', async () => {
    simulatedLocation.setPromptAnswer('background', null);
    const answered = jest.fn();
    void locationClient.requestBackgroundPermission().then(answered);
    // A prompt that has an answer returns an already resolved promise, whose callback would run
    // within this one turn.
    await Promise.resolve();
    expect(answered).not.toHaveBeenCalled();

    simulatedLocation.failOn('getForeground', new Error('no service'));
    await expect(locationClient.getForegroundPermission()).rejects.toThrow('no service');
  });
});
