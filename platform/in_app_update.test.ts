/*
 * Holds the in-app update binding to the library it calls from two sides: by searching the
 * installed Java source for the names and signatures the binding relies on, and by running the
 * binding against a mocked TurboModuleRegistry. The registry can be mocked afresh in each test
 * because the binding looks its module up inside every call and keeps nothing between calls.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { TurboModuleRegistry } from 'react-native';

jest.unmock('./in_app_update');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const update = require('./in_app_update') as typeof import('./in_app_update');

const JAVA = join(
  __dirname,
  '../node_modules/sp-react-native-in-app-updates/android/src/main/java/com/sudoplz/rninappupdates/SpReactNativeInAppUpdatesModule.java',
);

describe('the in-app update module, called without its JavaScript wrapper', () => {
  afterEach(() => jest.restoreAllMocks());

  it('names the module and the methods the binding declares, with its arguments', () => {
    const java = readFileSync(JAVA, 'utf8');
    expect(java).toContain('NAME = "SpInAppUpdates"');
    // The parameter's name is left open by \w+; the method's name, argument types and their order
    // must match.
    expect(java).toMatch(/public void checkNeedsUpdate\(Promise \w+\)/);
    expect(java).toMatch(/public void startUpdate\(double updateType, Promise \w+\)/);
    expect(java).toContain('constants.put("APP_UPDATE_FLEXIBLE", AppUpdateType.FLEXIBLE)');
  });

  it('checks, then starts a flexible update, passing the native failure on', async () => {
    // As the Java answers: checkNeedsUpdate resolves a map with updateAvailability and versionCode
    // (lines 104-125); startUpdate rejects when Play has no update to give (lines 142-143).
    const native = {
      checkNeedsUpdate: jest.fn(async () => ({ updateAvailability: 2, versionCode: 7 })),
      startUpdate: jest.fn(async () => {
        throw new Error('Update unavailable, check checkNeedsUpdate.updateAvailability first');
      }),
    };
    const get = jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(native as never);
    await update.inAppUpdate.checkForUpdate();
    await expect(update.inAppUpdate.startFlexibleUpdate()).rejects.toThrow('Update unavailable');
    expect(get).toHaveBeenCalledWith('SpInAppUpdates');
    // Called with no arguments: the Promise in the Java signature is supplied by React Native, not
    // by the JavaScript caller.
    expect(native.checkNeedsUpdate).toHaveBeenCalledWith();
    expect(native.startUpdate).toHaveBeenCalledWith(0);
  });

  // The module was already required at the top of the file without a lookup. The missing module is
  // met inside an async method, so the throw reaches the caller as a rejected promise.
  it('fails each call, not the load, when the build has no such module', async () => {
    jest.spyOn(TurboModuleRegistry, 'get').mockReturnValue(null);
    // Matched by name because the error class is not exported.
    await expect(update.inAppUpdate.checkForUpdate()).rejects.toMatchObject({
      name: 'UpdateModuleMissingError',
    });
    await expect(update.inAppUpdate.startFlexibleUpdate()).rejects.toThrow('no native module SpInAppUpdates');
  });
});
