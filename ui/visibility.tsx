// Visibility watcher: reports which share of a box is inside the window (0 to 1). On a phone there is
// no intersection observer for views, so the box is measured in the window on layout and then
// a few times a second while it is mounted.

import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { Dimensions, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { VisibilityContract } from './visibility.contract';
import type { Satisfies } from '../platform/contract_check';

export interface VisibilityWatcherProps {
  /** Called with the visible share whenever it changes. */
  readonly onVisibleFraction: (fraction: number) => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children?: ReactNode;
}

const POLL_MS = 250;

/** Share of the box (x, y, width, height) that lies inside a window of the given size. */
function visibleFraction(
  box: { x: number; y: number; width: number; height: number },
  window: { width: number; height: number },
): number {
  const area = box.width * box.height;
  if (!(area > 0)) return 0;
  const visibleWidth = Math.max(0, Math.min(box.x + box.width, window.width) - Math.max(box.x, 0));
  const visibleHeight = Math.max(0, Math.min(box.y + box.height, window.height) - Math.max(box.y, 0));
  return (visibleWidth * visibleHeight) / area;
}

export function VisibilityWatcher({ onVisibleFraction, style, testID, children }: VisibilityWatcherProps) {
  const ref = useRef<View>(null);
  const report = useRef(onVisibleFraction);
  const last = useRef(-1);

  useLayoutEffect(() => {
    report.current = onVisibleFraction;
  });

  const measure = useCallback(() => {
    ref.current?.measureInWindow((x, y, width, height) => {
      const fraction = visibleFraction({ x, y, width, height }, Dimensions.get('window'));
      if (fraction === last.current) return;
      last.current = fraction;
      report.current(fraction);
    });
  }, []);

  useEffect(() => {
    measure();
    const timer = setInterval(measure, POLL_MS);
    return () => clearInterval(timer);
  }, [measure]);

  return (
    <View ref={ref} collapsable={false} style={style} testID={testID} onLayout={measure}>
      {children}
    </View>
  );
}

// Keeps this form to visibility.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./visibility'), VisibilityContract>;
