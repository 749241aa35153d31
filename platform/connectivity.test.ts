import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DeviceEventEmitter, TurboModuleRegistry } from 'react-native';

import { setLogSink, type LogLine } from './log';

jest.unmock('./connectivity');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { connectivity } = require('./connectivity') as typeof import('./connectivity');

const ANDROID = join(__dirname, '../node_modules/@react-native-community/netinfo/android/src');
const MAIN = join(ANDROID, 'main/java/com/reactnativecommunity/netinfo');

/** The state map of a connection type: not connected for "none" and "unknown". */
const stateOf = (type: string) => ({ type, isConnected: type !== 'none' && type !== 'unknown' });

/**
 * The binding's native module as its Android side behaves: `getCurrentState` answers the present state
 * (ConnectivityReceiver.java line 89-90); a change is sent as "netInfo.networkStatusDidChange" through
 * the device event emitter only while `addListener` has counted a listener that `removeListeners` has
 * not taken off (ConnectivityReceiver.java lines 128-137, NetInfoModuleImpl.java lines 69-80); the map
 * holds `type` and `isConnected`, false for "none" and "unknown" (ConnectivityReceiver.java 153-159).
 */
function fakeNetInfo(type: string) {
  let state = stateOf(type);
  let listeners = 0;
  let answer = () => {};
  const module = {
    held: false,
    // Answers the state as it was when asked, however late the answer reaches JavaScript.
    getCurrentState: jest.fn((_requested: string | null) => {
      const asked = state;
      return new Promise<typeof state>((resolve) =>
        module.held ? (answer = () => resolve(asked)) : resolve(asked),
      );
    }),
    addListener: jest.fn(() => (listeners += 1)),
    removeListeners: jest.fn((count: number) => (listeners -= count)),
    change(next: string) {
      state = stateOf(next);
      if (listeners > 0) DeviceEventEmitter.emit('netInfo.networkStatusDidChange', state);
    },
    release: () => answer(),
    listeners: () => listeners,
  };
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name) => (name === 'RNCNetInfo' ? module : null) as never);
  return module;
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => {
  // A test's subscriptions end with it.
  DeviceEventEmitter.removeAllListeners('netInfo.networkStatusDidChange');
  jest.restoreAllMocks();
});

describe('connectivity, through the network binding native module', () => {
  it('names the module, the method and the event the binding declares', () => {
    expect(readFileSync(join(MAIN, 'NetInfoModuleImpl.java'), 'utf8')).toContain('NAME = "RNCNetInfo"');
    expect(
      readFileSync(join(ANDROID, 'newarch/com/reactnativecommunity/netinfo/NetInfoModule.java'), 'utf8'),
    ).toMatch(/public void getCurrentState\(final String requestedInterface, final Promise promise\)/);
    expect(readFileSync(join(MAIN, 'ConnectivityReceiver.java'), 'utf8')).toContain(
      '.emit("netInfo.networkStatusDidChange", createConnectivityEventMap(null))',
    );
  });

  it.each([
    ['cellular', 'mobile'],
    ['wifi', 'wifi'],
    ['ethernet', 'ethernet'],
    ['bluetooth', 'bluetooth'],
    ['vpn', 'vpn'],
    ['wimax', 'other'],
    ['none', 'none'],
    ['unknown', 'none'],
  ])('the type %s is %s', async (type, kind) => {
    fakeNetInfo(type);
    await expect(connectivity.current()).resolves.toBe(kind);
  });

  it('tells the kind at subscription, then each change of kind, until unsubscribed', async () => {
    const native = fakeNetInfo('wifi');
    const kinds: string[] = [];
    const unsubscribe = connectivity.subscribe((kind) => kinds.push(kind));
    await settle();
    native.change('wifi');
    native.change('cellular');
    native.change('none');
    unsubscribe();
    native.change('wifi');
    expect(kinds).toEqual(['wifi', 'mobile', 'none']);
    expect(native.getCurrentState).toHaveBeenCalledWith(null);
    // The native side stops sending once no listener is counted.
    expect(native.listeners()).toBe(0);
  });

  it('drops the first answer when a change came before it', async () => {
    const native = fakeNetInfo('wifi');
    native.held = true;
    const kinds: string[] = [];
    connectivity.subscribe((kind) => kinds.push(kind));
    native.change('cellular');
    native.release();
    await settle();
    expect(kinds).toEqual(['mobile']);
  });

  it('logs an event it cannot read, without throwing into the emitter, and reads the next', async () => {
    const native = fakeNetInfo('wifi');
    const lines: LogLine[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const kinds: string[] = [];
    try {
      connectivity.subscribe((kind) => kinds.push(kind));
      await settle();
      expect(() => DeviceEventEmitter.emit('netInfo.networkStatusDidChange', { kind: 'wifi' })).not.toThrow();
      native.change('cellular');
    } finally {
      restore();
    }
    expect(kinds).toEqual(['wifi', 'mobile']);
    expect(lines.map((line) => line.level)).toEqual(['error']);
    expect(lines[0]?.text).toMatch(/connection change not read: .*expected a map with a "type" text/);
  });
});
