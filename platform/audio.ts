import { requireNativeModule } from 'expo';
import { Asset } from 'expo-asset';

import type { AudioContract } from './audio.contract';
import type { Satisfies } from './contract_check';
import { logger, errorText } from './log';

const log = logger('platform/audio');

/**
 * The audio module's player class, without the package's JavaScript (its hooks, recorder, streams and
 * the prototype patches it makes on load, none of which a one-off sound needs). As
 * expo-audio/android/src/main/java/expo/modules/audio/AudioModule.kt declares it: `Name("ExpoAudio")`
 * (line 204), `Class(AudioPlayer::class)` (line 353) with `Constructor { source: AudioSource?,
 * updateInterval: Double, keepAudioSessionActive: Boolean, preferredForwardBufferDuration: Double }`
 * (line 354), `Function("play")` (line 467) and `Function("remove")` (line 544), which drops the
 * module's hold on the player. A player is a shared object, an event emitter: AudioPlayer.kt sends
 * "playbackStatusUpdate" (line 25) with `didJustFinish` true at the end (lines 147-155).
 */
interface NativePlayer {
  addListener(
    event: 'playbackStatusUpdate',
    listener: (status: { didJustFinish?: boolean }) => void,
  ): {
    remove(): void;
  };
  play(): void;
  remove(): void;
}

interface AudioModule {
  AudioPlayer: new (
    source: { uri: string; name?: string } | null,
    updateInterval: number,
    keepAudioSessionActive: boolean,
    preferredForwardBufferDuration: number,
  ) => NativePlayer;
}

/**
 * The source the package's createAudioPlayer makes of a `require`d asset (expo-audio/build/utils/
 * resolveSource.js, lines 25-37 and 54-56): the asset's local file, else its address, and its name.
 * Its `assetId` is left out: the Android source record reads only uri, headers and name
 * (AudioRecords.kt, lines 12-16).
 */
function assetSource(source: number): { uri: string; name?: string } {
  const asset = Asset.fromModule(source);
  const resolved: { uri: string; name?: string } = { uri: asset.localUri ?? asset.uri };
  if (asset.name) resolved.name = asset.name;
  return resolved;
}

/**
 * Plays one packaged sound (a `require`d asset) once through a new player, which is removed when the
 * sound has finished. A sound that cannot play (no audio output) is skipped with a log line: sound is
 * never essential here.
 */
export function playSound(source: number): void {
  try {
    const { AudioPlayer } = requireNativeModule<AudioModule>('ExpoAudio');
    // The package's defaults (ExpoAudio.js line 331): a status every 500 ms, no kept session, no buffer.
    const player = new AudioPlayer(assetSource(source), 500, false, 0);
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (!status.didJustFinish) return;
      subscription.remove();
      player.remove();
    });
    player.play();
  } catch (error) {
    log.warn(`sound not played: ${errorText(error)}`);
  }
}

// Keeps this form to audio.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./audio'), AudioContract>;
