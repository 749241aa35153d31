import { Fragment, useEffect, useRef, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface AutoScrollTiming {
  /** How often the rows are repeated one after another. */
  repeat: number;
  /** Wait before the first automatic scroll, in ms. */
  startDelayMs: number;
  /** Time of one pass from the top of the repeated rows to their end, in ms. */
  passMs: number;
  /** Wait after the user's last input before scrolling on by itself, in ms. */
  resumeDelayMs: number;
}

export const DEFAULT_AUTO_SCROLL: AutoScrollTiming = {
  repeat: 25,
  startDelayMs: 1000,
  passMs: 120_000,
  resumeDelayMs: 1000,
};

export interface AutoScrollListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** A key for an item, unique among the items (the repetition is keyed on its own). */
  keyOf: (item: T, index: number) => string;
  timing?: Partial<AutoScrollTiming>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// Offsets the list scrolled to by itself lately; a scroll event near one of them is ours, not the user's.
const OWN_OFFSET_TOLERANCE = 1.5;
const OWN_OFFSETS_KEPT = 12;

/**
 * Drives the automatic scrolling of one list: a linear Animated pass to the end, then on from the same
 * picture one repetition higher, for ever. The user's input pauses it; it resumes a while after.
 */
class AutoScroller {
  private readonly offset = new Animated.Value(0);
  private animation: Animated.CompositeAnimation | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly ownOffsets: number[] = [];
  private contentHeight = 0;
  private viewportHeight = 0;
  private position = 0;
  private wanted = false;
  private touching = false;
  private disposed = false;

  constructor(
    private readonly timing: AutoScrollTiming,
    private readonly scrollTo: (y: number) => void,
  ) {
    this.offset.addListener(({ value }) => {
      this.position = value;
      this.ownOffsets.push(value);
      if (this.ownOffsets.length > OWN_OFFSETS_KEPT) this.ownOffsets.shift();
      this.scrollTo(value);
    });
  }

  /** Starts scrolling after the start delay. */
  mount(): void {
    this.schedule(this.timing.startDelayMs);
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.offset.removeAllListeners();
  }

  measure(contentHeight: number | null, viewportHeight: number | null): void {
    if (contentHeight !== null) this.contentHeight = contentHeight;
    if (viewportHeight !== null) this.viewportHeight = viewportHeight;
    if (this.wanted) this.run(this.position);
  }

  touchStart(): void {
    this.touching = true;
    this.stop();
  }

  touchEnd(): void {
    this.touching = false;
    this.stop();
    this.schedule(this.timing.resumeDelayMs);
  }

  /** A scroll event of the list: the user's when it is not near an offset the list scrolled to itself. */
  scrolled(y: number): void {
    if (this.ownOffsets.some((own) => Math.abs(own - y) <= OWN_OFFSET_TOLERANCE)) return;
    this.position = y;
    this.stop();
    if (!this.touching) this.schedule(this.timing.resumeDelayMs);
  }

  private stop(): void {
    this.wanted = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.animation?.stop();
    this.animation = null;
  }

  private schedule(delayMs: number): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.wanted = true;
      this.run(this.position);
    }, delayMs);
  }

  private run(from: number): void {
    if (this.disposed) return;
    this.animation?.stop();
    this.animation = null;
    const end = this.contentHeight - this.viewportHeight;
    const period = this.contentHeight / this.timing.repeat;
    // Nothing to scroll yet: runs once the list has been measured.
    if (end <= 0 || period <= 0) return;
    // At the end the same picture stands one or more repetitions higher: go on from there.
    const start = from >= end - 0.5 ? end % period : Math.max(0, from);
    this.offset.setValue(start);
    const animation = Animated.timing(this.offset, {
      toValue: end,
      duration: (this.timing.passMs * (end - start)) / end,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    this.animation = animation;
    animation.start(({ finished }) => {
      if (!finished || this.animation !== animation || !this.wanted) return;
      this.run(end);
    });
  }
}

/**
 * A vertical list that scrolls by itself in an endless loop: its rows are repeated `repeat` times, the
 * scrolling starts after `startDelayMs`, and one pass over the repeated rows takes `passMs`. The user
 * can scroll it; it goes on by itself `resumeDelayMs` after the user's last input, and stops for good
 * when unmounted.
 */
export function AutoScrollList<T>({
  items,
  renderItem,
  keyOf,
  timing,
  style,
  testID,
}: AutoScrollListProps<T>) {
  const scroll = useRef<ScrollView>(null);
  const scroller = useRef<AutoScroller | null>(null);
  // Sizes measured before the scroller exists are handed to it when it starts.
  const sizes = useRef<{ content: number | null; viewport: number | null }>({
    content: null,
    viewport: null,
  });
  const { repeat, startDelayMs, passMs, resumeDelayMs } = { ...DEFAULT_AUTO_SCROLL, ...timing };

  useEffect(() => {
    const driver = new AutoScroller({ repeat, startDelayMs, passMs, resumeDelayMs }, (y) =>
      scroll.current?.scrollTo({ x: 0, y, animated: false }),
    );
    driver.measure(sizes.current.content, sizes.current.viewport);
    scroller.current = driver;
    driver.mount();
    return () => {
      driver.dispose();
      scroller.current = null;
    };
  }, [repeat, startDelayMs, passMs, resumeDelayMs]);

  const measure = (content: number | null, viewport: number | null) => {
    if (content !== null) sizes.current.content = content;
    if (viewport !== null) sizes.current.viewport = viewport;
    scroller.current?.measure(content, viewport);
  };

  const rows: ReactNode[] = [];
  for (let round = 0; round < repeat; round += 1) {
    items.forEach((item, index) => {
      rows.push(<Fragment key={`${round}:${keyOf(item, index)}`}>{renderItem(item, index)}</Fragment>);
    });
  }

  return (
    <ScrollView
      ref={scroll}
      testID={testID}
      style={style}
      scrollEventThrottle={16}
      showsVerticalScrollIndicator={false}
      onLayout={(event: LayoutChangeEvent) => measure(null, event.nativeEvent.layout.height)}
      onContentSizeChange={(_width: number, height: number) => measure(height, null)}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
        scroller.current?.scrolled(event.nativeEvent.contentOffset.y)
      }
      onTouchStart={() => scroller.current?.touchStart()}
      onTouchEnd={() => scroller.current?.touchEnd()}
      onTouchCancel={() => scroller.current?.touchEnd()}
      onScrollBeginDrag={() => scroller.current?.touchStart()}
      onScrollEndDrag={() => scroller.current?.touchEnd()}
      onMomentumScrollEnd={() => scroller.current?.touchEnd()}
    >
      {rows}
    </ScrollView>
  );
}
