import { BackHandler } from 'react-native';

jest.unmock('./process');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { exitApp } = require('./process') as typeof import('./process');

type NativeModules = { modules?: Record<string, unknown> };
const expoGlobal = () => (globalThis as unknown as { expo: NativeModules }).expo;

describe('exitApp on Android', () => {
  beforeEach(() => {
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });
  afterEach(() => {
    if (expoGlobal().modules) delete expoGlobal().modules!.VeloriaProcessExit;
    jest.restoreAllMocks();
  });

  it('ends the process through the app module, not by moving the task to the back', () => {
    const exit = jest.fn();
    expoGlobal().modules = { ...expoGlobal().modules, VeloriaProcessExit: { exit } };
    exitApp(0);
    expect(exit).toHaveBeenCalledWith(0);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });

  it('without the module in the build, moves the task to the back as the default back does', () => {
    exitApp();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });
});
