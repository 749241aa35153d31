import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { VectorAnimationProps } from './lottie';
import type { LottieContract } from './lottie.contract';
import type { Satisfies } from '../platform/contract_check';
import { lateModule } from '../platform/late_module';
import { useObservable } from '../platform/observable';

export type { VectorAnimationProps } from './lottie';

/**
 * Browser form on lottie-web's SVG renderer: the default web player fetches a WASM file from a CDN,
 * which fails offline. The light player (SVG, no expression engine) draws our animations, which use no
 * expressions, at two thirds of the full SVG player's size. It comes as a script of its own, fetched
 * once the first screen is drawn (see `preloadVectorAnimations`), so the first script stays small, and
 * run only when the first animation shows: run, the player holds some 0.4 MiB of the page's heap.
 * Until it is here (offline from the first moment, say) an animation keeps its box empty, and it
 * starts when the player arrives; a fetch that failed is tried again by the next animation shown.
 */
const player = lateModule(
  'the animation player',
  async () => (await import('lottie-web/build/player/lottie_light')).default,
);

/**
 * Fetches the player's script and keeps it defined but not run, so that an animation shown offline
 * later (the no-network dialog's) still plays; a failed fetch is tried again by the first animation.
 */
export function preloadVectorAnimations(): void {
  __prefetchImport('lottie-web/build/player/lottie_light');
}

export function VectorAnimation({ source, style, loop = true, testID }: VectorAnimationProps) {
  const host = useRef<View>(null);
  const lottie = useObservable(player.arrived);
  useEffect(() => {
    if (lottie === null) {
      player.prefetch();
      return;
    }
    // react-native-web's View ref is its DOM element, which React Native's types call a View.
    // eslint-disable-next-line @typescript-eslint/no-unsafe-type-assertion
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    const animation = lottie.loadAnimation({
      container: element,
      renderer: 'svg',
      loop,
      autoplay: true,
      animationData: source,
    });
    return () => animation.destroy();
  }, [lottie, source, loop]);
  return <View ref={host} style={style} testID={testID} />;
}

// Keeps this form to lottie.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./lottie.web'), LottieContract>;
