import { Asset } from 'expo-asset';

import type { AudioContract } from './audio.contract';
import type { Satisfies } from './contract_check';
import { logger, errorText } from './log';

const log = logger('platform/audio');

/**
 * Browser form: one packaged sound (a `require`d asset) played once through a new HTML audio element,
 * which lets go of its source when the sound has ended. The browser's own player does all this app
 * needs; the full audio module (players, playlists, recorder) stays out of the web build. A sound that
 * cannot play (no audio output, playback refused before a user gesture) is skipped with a log line.
 */
export function playSound(source: number): void {
  const skipped = (error: unknown): void => log.warn(`sound not played: ${errorText(error)}`);
  try {
    const audio = new Audio(Asset.fromModule(source).uri);
    audio.addEventListener('ended', () => audio.removeAttribute('src'), { once: true });
    audio.play().catch(skipped);
  } catch (error) {
    skipped(error);
  }
}

// Keeps this form to audio.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./audio.web'), AudioContract>;
