import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { VectorAnimationProps } from './lottie';
import type { LottieContract } from './lottie.contract';
import { PLAYER_SCRIPT_PATH } from './player_script';
import { playInFrame } from './web_animation_frame';
import type { Satisfies } from '../platform/contract_check';
import { lateModule } from '../platform/late_module';
import { useObservable } from '../platform/observable';

export type { VectorAnimationProps } from './lottie';

class PlayerScriptError extends Error {
  override readonly name = 'PlayerScriptError';
}

/**
 * Browser form on lottie-web's SVG renderer: the default web player fetches a WASM file from a CDN,
 * which fails offline. The light player (SVG, no expression engine) draws our animations, which use no
 * expressions.
 *
 * The player runs in a frame of its own (a same-origin iframe, its own realm) that goes when the
 * animation unmounts, and its code, compiled code and objects with it: run in the page, the player
 * stays in the heap for good once the update dialogs have shown it (some 0.4 MiB). Its script is
 * fetched once the first screen is drawn (see `preloadVectorAnimations`) and kept as a blob, outside
 * the JS heap, which each frame loads: an animation shown offline later (the no-network dialog's) still
 * plays. Until the script is here an animation keeps its box empty and starts when it arrives; a fetch
 * that failed is tried again by the next animation shown.
 */
const playerScript = lateModule('the animation player', async () => {
  const answer = await fetch(PLAYER_SCRIPT_PATH);
  if (!answer.ok) {
    throw new PlayerScriptError(
      `expected the player's script at ${PLAYER_SCRIPT_PATH}, got ${answer.status}`,
    );
  }
  return URL.createObjectURL(await answer.blob());
});

/** Fetches the player's script ahead of the first animation; a failed fetch is tried again then. */
export function preloadVectorAnimations(): void {
  playerScript.prefetch();
}

export function VectorAnimation({ source, style, loop = true, testID }: VectorAnimationProps) {
  const host = useRef<View>(null);
  const script = useObservable(playerScript.arrived);
  useEffect(() => {
    if (script === null) {
      playerScript.prefetch();
      return;
    }
    // react-native-web's View ref is its DOM element, which React Native's types call a View.
    // eslint-disable-next-line @typescript-eslint/no-unsafe-type-assertion
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    return playInFrame(element, script, source, loop);
  }, [script, source, loop]);
  return <View ref={host} style={style} testID={testID} />;
}

// Keeps this form to lottie.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./lottie.web'), LottieContract>;
