/*
 * Runs the real exitApp with and without the native module installed and checks which way out it
 * takes. exitApp looks the module up on each call, so a test can install it after the require.
 */
import { BackHandler } from 'react-native';

import { installExpoModule } from './testing/expo_modules';

jest.unmock('./process');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { exitApp } = require('./process') as typeof import('./process');

let restoreModule = (): void => {};

describe('exitApp on Android', () => {
  beforeEach(() => {
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });
  afterEach(() => {
    restoreModule();
    jest.restoreAllMocks();
  });

  it('ends the process through the app module, not by moving the task to the back', () => {
    const exit = jest.fn();
    restoreModule = installExpoModule('VeloriaProcessExit', { exit });
    exitApp(0);
    expect(exit).toHaveBeenCalledWith(0);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });

  it('without the module in the build, moves the task to the back as the default back does', () => {
    exitApp();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });
});
