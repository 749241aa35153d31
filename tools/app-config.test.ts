/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

type ConfigFunction = (context: { config: ExpoConfig; projectRoot: string }) => ExpoConfig;
const appConfig = require('../app.config.js') as ConfigFunction;
const appJson = (require('../app.json') as { expo: ExpoConfig }).expo;

describe('app.config.js', () => {
  let root: string;
  beforeEach(() => {
    // Each test gets its own empty project root, so the `google-services.json` that one case
    // writes cannot be found by the next.
    root = mkdtempSync(path.join(os.tmpdir(), 'app-config-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('gives the Google plugin what it asks for, so that reading the configuration warns of nothing', () => {
    // `appJson` is one object shared by the tests; a clone keeps any change the config function
    // makes to its input out of the values that later assertions compare with.
    const config = appConfig({ config: structuredClone(appJson), projectRoot: root });
    const entry = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads',
    ) as [string, Record<string, unknown>];
    // The spy goes in before the plugin is loaded, so a warning given while loading counts as well
    // as one given by the call.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      type Plugin = (config: ExpoConfig, options: unknown) => ExpoConfig;
      const loaded = require('react-native-google-mobile-ads/app.plugin') as Plugin | { default: Plugin };
      // A CommonJS module exports the function itself, a transpiled ES module holds it under
      // `default`; both forms are accepted.
      const plugin = typeof loaded === 'function' ? loaded : loaded.default;
      plugin({ name: 'x', slug: 'x', _internal: { projectRoot: root } }, entry[1]);
      expect(warn).not.toHaveBeenCalled();
    } finally {
      // Restored in `finally`, since a failed expectation throws and would otherwise leave
      // `console.warn` silenced for the tests after it.
      warn.mockRestore();
    }
    expect(entry[1]).toMatchObject({ delayAppMeasurementInit: true, androidAppId: expect.any(String) });
  });

  it.each([
    ['is there', true],
    ['is missing', false],
  ])('names the Firebase file only when it %s', (_name, present) => {
    // With `present` false the root stays empty, and the config must then leave
    // `googleServicesFile` undefined.
    if (present) writeFileSync(path.join(root, 'google-services.json'), '{}');
    const config = appConfig({ config: structuredClone(appJson), projectRoot: root });
    expect(config.android?.googleServicesFile).toBe(present ? './google-services.json' : undefined);
    // Everything else of the android section stays.
    expect(config.android?.package).toBe(appJson.android?.package);
    // JSON cannot hold functions, so a function among the plugins was put there by
    // `app.config.js`: one when the Firebase file is missing, none when it is there.
    const guards = (config.plugins ?? []).filter((plugin) => typeof plugin === 'function');
    expect(guards).toHaveLength(present ? 0 : 1);
  });
});
