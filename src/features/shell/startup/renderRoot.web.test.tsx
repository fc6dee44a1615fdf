/*
 * Checks the web mount's failure path with Expo's registration mocked, so that the test decides
 * when mounting throws. The blank replacement is read back from the mock's second call and
 * rendered for real.
 */
import { render } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { renderRoot } from './renderRoot.web';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

const register = registerRootComponent as jest.MockedFunction<typeof registerRootComponent>;

function Root() {
  return <Text>root</Text>;
}

describe('renderRoot on the web', () => {
  beforeEach(() => {
    register.mockReset();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('leaves a blank screen when the root fails to mount, and throws the error outside', () => {
    const failure = new Error('root failed');
    // Throws once only, so the second registration, the one for the blank screen, succeeds.
    register.mockImplementationOnce(() => {
      throw failure;
    });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      renderRoot(Root);
      expect(register).toHaveBeenCalledTimes(2);
      const Blank = register.mock.calls[1][0] as ComponentType;
      expect(render(<Blank />).toJSON()).toMatchObject({ type: 'View', children: null });
      expect(logged).toHaveBeenCalledWith(failure);
      // The error is thrown again from a timeout, so under fake timers it surfaces here and not in
      // the renderRoot call.
      expect(() => jest.runOnlyPendingTimers()).toThrow(failure);
    } finally {
      logged.mockRestore();
    }
  });
});
