import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import lottie from 'lottie-web/build/player/lottie_light';

import type { VectorAnimationProps } from './lottie';

export type { VectorAnimationProps } from './lottie';

/**
 * Browser form on lottie-web's SVG renderer: the default web player fetches a WASM file from a CDN,
 * which fails offline. lottie-web is bundled with the app (not loaded on demand): the no-network dialog
 * needs it exactly when nothing can be fetched. The light player (SVG, no expression engine) draws our
 * animations, which use no expressions, at two thirds of the full SVG player's size.
 */
export function VectorAnimation({ source, style, loop = true, testID }: VectorAnimationProps) {
  const host = useRef<View>(null);
  useEffect(() => {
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
  }, [source, loop]);
  return <View ref={host} style={style} testID={testID} />;
}
