/*
 * Runs the real playSound against a fake native module whose player class is checked against the
 * Kotlin declaration. Each FakePlayer gets one argument-checking method per declared function and
 * adds itself to the shared players list, where the tests find it. A test plays a sound, inspects
 * the player's source and recorded calls, then emits statuses by hand in place of real playback.
 * The module has to be installed before playSound runs, since it is looked up on every call.
 */
import { Asset } from 'expo-asset';

import { installExpoModule } from './testing/expo_modules';
import { checkExpoArguments, readExpoModule } from './testing/kotlin_module';

jest.unmock('./audio');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { playSound } = require('./audio') as typeof import('./audio');

// The player class as expo-audio/android/src/main/java/expo/modules/audio/AudioModule.kt declares it
// (Class(AudioPlayer::class), lines 353-547): constructor and functions with their parameters read from
// there. A player is a shared object, so an event emitter (expo-modules-core's SharedObject); its
// "playbackStatusUpdate" carries didJustFinish true when the sound ends (AudioPlayer.kt, lines 147-155).
const kotlin = readExpoModule('expo-audio/android/src/main/java/expo/modules/audio/AudioModule.kt');
const playerClass = kotlin.classes.AudioPlayer!;

type Listener = (status: Record<string, unknown>) => void;
const players: FakePlayer[] = [];

class FakePlayer {
  readonly listeners = new Set<Listener>();
  readonly calls: string[] = [];
  readonly source: unknown;
  constructor(...args: unknown[]) {
    checkExpoArguments(kotlin, 'new AudioPlayer', playerClass.constructorParameters, args);
    this.source = args[0];
    players.push(this);
    // A function the Kotlin class does not declare is missing here too, and a call is recorded
    // only after its arguments pass the check.
    for (const [name, definition] of Object.entries(playerClass.functions)) {
      (this as unknown as Record<string, unknown>)[name] = (...callArgs: unknown[]) => {
        checkExpoArguments(kotlin, `AudioPlayer.${name}`, definition.parameters, callArgs);
        this.calls.push(name);
      };
    }
  }
  addListener(event: string, listener: Listener) {
    expect(event).toBe('playbackStatusUpdate');
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  emit(status: Record<string, unknown>) {
    // Goes over a copy, because playSound's listener removes itself from the set while it is being
    // called.
    for (const listener of [...this.listeners]) listener(status);
  }
}

describe('playSound through the audio module', () => {
  let uninstall = () => {};
  beforeEach(() => {
    players.length = 0;
    uninstall = installExpoModule(kotlin.name, { AudioPlayer: FakePlayer });
    jest
      .spyOn(Asset, 'fromModule')
      .mockReturnValue({ uri: 'asset:/music.wav', localUri: null, name: 'music' } as unknown as Asset);
  });
  afterEach(() => {
    uninstall();
    jest.restoreAllMocks();
  });

  it('plays the asset once and removes the player when it has finished, not before', () => {
    playSound(7);
    expect(Asset.fromModule).toHaveBeenCalledWith(7);
    const [player] = players;
    expect(player!.source).toEqual({ uri: 'asset:/music.wav', name: 'music' });
    expect(player!.calls).toEqual(['play']);
    player!.emit({ playbackState: 'ready' });
    expect(player!.calls).toEqual(['play']);
    player!.emit({ didJustFinish: true, playing: false });
    expect(player!.calls).toEqual(['play', 'remove']);
    expect(player!.listeners.size).toBe(0);
  });

  it('takes the local file of a downloaded asset', () => {
    jest.spyOn(Asset, 'fromModule').mockReturnValue({
      uri: 'http://x/music.wav',
      localUri: 'file:///c/music.wav',
      name: '',
    } as unknown as Asset);
    playSound(7);
    // localUri wins over uri, and an empty name is left out of the source.
    expect(players[0]!.source).toEqual({ uri: 'file:///c/music.wav' });
  });

  it('skips a sound the module cannot make', () => {
    // The module lookup now throws inside playSound's try block; afterEach calls uninstall a
    // second time.
    uninstall();
    expect(() => playSound(7)).not.toThrow();
    expect(players).toEqual([]);
  });
});
