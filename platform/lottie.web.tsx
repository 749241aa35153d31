import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { VectorAnimationProps } from './lottie';

export type { VectorAnimationProps } from './lottie';

/**
 * Browser form on lottie-web's SVG renderer: the default web player fetches a WASM file from a CDN,
 * which fails offline. lottie-web is loaded on first use so it stays out of the start-up bundle's path.
 */
export function VectorAnimation({ source, style, loop = true, testID }: VectorAnimationProps) {
  const host = useRef<View>(null);
  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    let disposed = false;
    let destroy: (() => void) | undefined;
    void import('lottie-web/build/player/lottie_svg').then(({ default: lottie }) => {
      if (disposed) return;
      const animation = lottie.loadAnimation({
        container: element,
        renderer: 'svg',
        loop,
        autoplay: true,
        animationData: source,
      });
      destroy = () => animation.destroy();
    });
    return () => {
      disposed = true;
      destroy?.();
    };
  }, [source, loop]);
  return <View ref={host} style={style} testID={testID} />;
}
