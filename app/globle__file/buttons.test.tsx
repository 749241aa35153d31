/*
 * Checks the "Watch on IPTV App" action and the look of the way card face. The action reads the
 * current settings and ends in the fake launcher, whose recorded launches show what was opened.
 * The card face is rendered alone and judged by the styles found from its label upwards.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Watch_IPTV_Button, WayCardFace, watchIptvApp } from './buttons';
import { setCurrentSettings } from '../../packages/ardolix/ads/provider';
import { Settings } from '../../packages/ardolix/ads/SettingsModel';
import { fakeLauncher, launches, resetStoreFakes } from '../../platform/testing/fakes_store';
import { captureLogEachTest } from '../../platform/testing/log';

const log = captureLogEachTest();
// `launches` is shared by the tests, and each row compares the whole list, so earlier entries
// would break it.
beforeEach(() => resetStoreFakes());
afterEach(() => {
  setCurrentSettings(null);
  jest.restoreAllMocks();
});

describe('"Watch on IPTV App"', () => {
  const PLAYER = 'com.example.iptvplayer';
  // Columns: title, settings document, expected launches, and the id to uninstall first. The text
  // "null" replaces only an absent or null id; the empty string passes through as it is and is
  // refused.
  it.each<[string, object, string[], string | null]>([
    ['the player id', { iptv_player_url: PLAYER }, [`app ${PLAYER}`], null],
    ['the player not installed: its store page', { iptv_player_url: PLAYER }, [`store ${PLAYER}`], PLAYER],
    ['no "iptv_player_url": the text "null"', {}, ['app null'], null],
    ['the empty id: refused', { iptv_player_url: '' }, [], null],
    ['an id with other characters: refused', { iptv_player_url: 'com.x;intent://evil' }, [], null],
  ])('%s', async (_name, document, opened, notInstalled) => {
    // Done before the action, so that opening the app falls back to its store page.
    if (notInstalled !== null) fakeLauncher.uninstall(notInstalled);
    setCurrentSettings(Settings.fromJson(document));
    await expect(watchIptvApp()).resolves.toBeUndefined();
    expect(launches.map((launch) => `${launch.kind} ${launch.target}`)).toEqual(opened);
    // An empty launch list alone could also mean that nothing was tried, so a refused id must
    // leave a warning too.
    if (opened.length === 0)
      expect(log.texts({ level: 'warn' }).some((line) => line.includes('refused'))).toBe(true);
  });

  it('a launcher failure ends the action quietly', async () => {
    setCurrentSettings(Settings.fromJson({ iptv_player_url: 'com.example.iptvplayer' }));
    // The action catches this error and logs it, so its promise still resolves.
    fakeLauncher.fail(new Error('no activity'));
    await expect(watchIptvApp()).resolves.toBeUndefined();
  });

  it('carries "(Ad)" in its label', () => {
    render(Watch_IPTV_Button());
    // The match is on the full text, so the label and "(Ad)" have to be separate text elements.
    expect(screen.getByText('Watch on IPTV App')).toBeTruthy();
    expect(screen.getByText('(Ad)')).toBeTruthy();
  });
});

type TestNode = ReturnType<typeof screen.getByText>;

describe('the way card face', () => {
  /** Opacity of every element from the label's text up to the face, multiplied. */
  const labelOpacity = (label: string) => {
    // Opacities of nested views multiply on screen: a label at 1 inside a view at 0.5 would show
    // at 0.5.
    let opacity = 1;
    for (let node: TestNode | null = screen.getByText(label); node; node = node.parent) {
      // Flattening merges style arrays; an element without a style counts as an empty one.
      const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
      if (typeof style.opacity === 'number') opacity *= style.opacity;
    }
    return opacity;
  };

  it('faded for the first guide page: the box colour at half strength, the white label at full', () => {
    render(<WayCardFace label="QR Code" color="#515151" icon={1} colourOpacity={0.5} />);
    expect(screen.getByText('QR Code')).toHaveStyle({ color: '#FFFFFF' });
    expect(labelOpacity('QR Code')).toBe(1);
    // Two parents up is the label box. Hex 51 is 81, and the strength of 0.5 sits in the colour's
    // alpha, where it cannot fade the label.
    expect(screen.getByText('QR Code').parent?.parent).toHaveStyle({ backgroundColor: 'rgba(81,81,81,0.5)' });
  });

  it('in a row lower than its 70h box it takes the row height, so rows with gaps between them never touch', () => {
    render(<WayCardFace label="Link" color="#FFBD1A" icon={1} height={60} />);
    // The box takes the smaller of the scaled 70 and the given 60; the given height is used as
    // passed, without scaling.
    expect(screen.getByText('Link').parent?.parent).toHaveStyle({ height: 60 });
  });
});
