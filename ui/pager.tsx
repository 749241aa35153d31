import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  useWindowDimensions,
} from 'react-native';

import type { PageController } from './page_controller';

export interface PagerProps {
  /** The pages, one per screen width. */
  pages: readonly ReactNode[];
  controller: PageController;
  /** Called when the page in the middle of the viewport changes (mid-swipe, as soon as it passes half way). */
  onPageChanged?: (page: number) => void;
  testID?: string;
}

/** The pages that intersect the viewport at a scroll offset measured in pages. */
function pagesInView(position: number, count: number): Set<number> {
  const first = Math.max(0, Math.floor(position + 1e-3));
  const last = Math.min(count - 1, Math.ceil(position - 1e-3));
  const visible = new Set<number>();
  for (let page = first; page <= Math.max(first, last); page += 1) visible.add(page);
  return visible;
}

/**
 * A horizontal pager bound to a PageController. It opens at the controller's initial page; only the
 * pages in view are built, so a page that leaves the viewport is dropped and built afresh when it
 * comes back.
 */
export function Pager({ pages, controller, onPageChanged, testID }: PagerProps) {
  const scroll = useRef<ScrollView>(null);
  // Until the pager is measured it is taken to be as wide as the window, which it nearly always is.
  const windowSize = useWindowDimensions();
  const [measured, setMeasured] = useState(0);
  const width = measured > 0 ? measured : windowSize.width;
  const [position, setPosition] = useState(controller.initialPage);
  const current = useRef(controller.initialPage);
  const onChanged = useRef(onPageChanged);
  useEffect(() => {
    onChanged.current = onPageChanged;
  });

  useEffect(() => {
    controller.settle(controller.initialPage);
  }, [controller]);

  useEffect(
    () =>
      controller.onJump((page, animated) => {
        const target = Math.max(0, Math.min(pages.length - 1, page));
        scroll.current?.scrollTo({ x: target * width, y: 0, animated });
        if (!animated) setPosition(target);
      }),
    [controller, pages.length, width],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const next = event.nativeEvent.layout.width;
      if (next <= 0 || next === measured) return;
      setMeasured(next);
      // Keep the current page in place when the width changes.
      scroll.current?.scrollTo({ x: current.current * next, y: 0, animated: false });
    },
    [measured],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width <= 0) return;
      const at = Math.max(0, Math.min(pages.length - 1, event.nativeEvent.contentOffset.x / width));
      setPosition(at);
      const page = Math.round(at);
      if (page !== current.current) {
        current.current = page;
        controller.settle(page);
        onChanged.current?.(page);
      }
    },
    [controller, pages.length, width],
  );

  const visible = pagesInView(position, pages.length);
  return (
    <ScrollView
      ref={scroll}
      testID={testID}
      horizontal
      pagingEnabled
      bounces={false}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onLayout={onLayout}
      style={styles.fill}
    >
      {pages.map((content, index) => (
        <View key={index} style={[styles.page, { width }]} testID={testID && `${testID}-page-${index}`}>
          {visible.has(index) ? content : null}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, height: '100%' },
});
