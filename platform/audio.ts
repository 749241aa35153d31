// The player alone: the package's index brings the recording presets and constants besides.
import type { AudioStatus } from 'expo-audio/build/Audio.types';
import { createAudioPlayer } from 'expo-audio/build/ExpoAudio';

import type { AudioContract } from './audio.contract';
import type { Satisfies } from './contract_check';
import { logger, errorText } from './log';

const log = logger('platform/audio');

/**
 * Plays one packaged sound (a `require`d asset) once through a new player, which is removed when the
 * sound has finished. A sound that cannot play (no audio output, a browser that refuses playback
 * before a user gesture) is skipped with a log line: sound is never essential here.
 */
export function playSound(source: number): void {
  try {
    const player = createAudioPlayer(source);
    const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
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
