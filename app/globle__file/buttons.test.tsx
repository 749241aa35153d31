import { render, screen } from '@testing-library/react-native';

import { setCurrentSettings } from '../../packages/ardolix/ads/provider';
import { Settings } from '../../packages/ardolix/ads/SettingsModel';
import { fakeLauncher, launches, resetStoreFakes } from '../../platform/testing/fakes_store';
import { Watch_IPTV_Button, watchIptvApp } from './buttons';
import { captureLogEachTest } from '../../platform/testing/log';

const log = captureLogEachTest();
beforeEach(() => resetStoreFakes());
afterEach(() => {
  setCurrentSettings(null);
  jest.restoreAllMocks();
});

describe('"Watch on IPTV App"', () => {
  it.each([
    ['the player id', { iptv_player_url: 'com.example.iptvplayer' }, ['com.example.iptvplayer']],
    ['no "iptv_player_url": the text "null"', {}, ['null']],
    ['the empty id: refused', { iptv_player_url: '' }, []],
    ['an id with other characters: refused', { iptv_player_url: 'com.x;intent://evil' }, []],
  ])('%s', async (_name, document, opened) => {
    setCurrentSettings(Settings.fromJson(document));
    await expect(watchIptvApp()).resolves.toBeUndefined();
    expect(launches.map((launch) => launch.target)).toEqual(opened);
    if (opened.length === 0)
      expect(log.texts({ level: 'warn' }).some((line) => line.includes('refused'))).toBe(true);
  });

  it('a launcher failure ends the action quietly', async () => {
    setCurrentSettings(Settings.fromJson({ iptv_player_url: 'com.example.iptvplayer' }));
    fakeLauncher.fail(new Error('no activity'));
    await expect(watchIptvApp()).resolves.toBeUndefined();
  });

  it('carries "(Ad)" in its label', () => {
    render(Watch_IPTV_Button());
    expect(screen.getByText('Watch on IPTV App')).toBeTruthy();
    expect(screen.getByText('(Ad)')).toBeTruthy();
  });
});
