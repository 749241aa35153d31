// Browser form of the visibility watcher: an IntersectionObserver on the box's element.

import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { VisibilityWatcherProps } from './visibility';
import type { VisibilityContract } from './visibility.contract';
import type { Satisfies } from '../platform/contract_check';

export type { VisibilityWatcherProps } from './visibility';

// Fine steps around 1 %, where the ad view decides to appear, then coarse ones.
const THRESHOLDS = [0, 0.005, 0.01, 0.0101, 0.011, 0.02, 0.05, 0.1, 0.25, 0.5, 0.75, 1];

export function VisibilityWatcher({ onVisibleFraction, style, testID, children }: VisibilityWatcherProps) {
  const ref = useRef<View>(null);
  const report = useRef(onVisibleFraction);

  useLayoutEffect(() => {
    report.current = onVisibleFraction;
  });

  useEffect(() => {
    // react-native-web's View ref is its DOM element, which React Native's types call a View.
    // eslint-disable-next-line @typescript-eslint/no-unsafe-type-assertion
    const element = ref.current as unknown as Element | null;
    if (element === null) return;
    if (typeof IntersectionObserver === 'undefined') {
      // Without an observer nothing can be told; count the box as seen.
      report.current(1);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) report.current(entry.isIntersecting ? entry.intersectionRatio : 0);
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <View ref={ref} style={style} testID={testID}>
      {children}
    </View>
  );
}

// Keeps this form to visibility.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./visibility.web'), VisibilityContract>;
