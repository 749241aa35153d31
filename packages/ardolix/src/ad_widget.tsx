// AdWidget: places a loaded banner or native ad on screen as an embedded native view. It refuses the
// two misuses that would break the native side: an ad that was never loaded (or is disposed), and an
// ad that another AdWidget already shows.

import { Component, useLayoutEffect, useRef, useState } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PlatformAdView } from '../../../platform/ad_view';
import { VisibilityWatcher } from '../../../platform/visibility';
import { instanceManager } from './ad_instance_manager';
import type { AdWithView } from './ad_objects';

/** A misuse of AdWidget: what went wrong, and how to put it right. */
export class AdWidgetError extends Error {
  override readonly name = 'AdWidgetError';

  constructor(
    readonly summary: string,
    readonly hints: readonly string[],
  ) {
    super([summary, ...hints].join('\n'));
  }
}

export const AD_ALREADY_MOUNTED_SUMMARY = 'This AdWidget is already in the Widget tree';
export const AD_ALREADY_MOUNTED_HINTS: readonly string[] = [
  'If you placed this AdWidget in a list, make sure you create a new instance in the builder function with a unique ad object.',
  'Make sure you are not using the same ad object in more than one AdWidget.',
];
export const AD_NOT_LOADED_SUMMARY =
  'AdWidget requires Ad.load to be called before AdWidget is inserted into the tree';
export const AD_NOT_LOADED_HINTS: readonly string[] = [
  'Parameter ad is not loaded. Call Ad.load before AdWidget is inserted into the tree.',
];

/** Share of the placeholder that must be on screen before the native view is made. */
const FIRST_VISIBLE_FRACTION = 0.01;

type Placement = 'deciding' | 'first' | 'alreadyMounted';

function AdWidgetContent({ ad }: { ad: AdWithView }) {
  // Decided once, at insertion: a later dispose of the ad does not change what this view does.
  const [adId] = useState(() => instanceManager.adIdFor(ad));
  const [placement, setPlacement] = useState<Placement>('deciding');
  const [firstVisibleOccurred, setFirstVisibleOccurred] = useState(false);
  const decided = useRef(false);

  // Before the first paint: take the id into the mounted set, noting whether another view holds it.
  // Doing this in a layout effect also catches two views of one ad inserted in the same commit.
  useLayoutEffect(() => {
    if (adId === undefined) return;
    if (!decided.current) {
      decided.current = true;
      setPlacement(instanceManager.isWidgetAdIdMounted(adId) ? 'alreadyMounted' : 'first');
    }
    instanceManager.mountWidgetAdId(adId);
    return () => {
      const current = instanceManager.adIdFor(ad);
      if (current !== undefined) instanceManager.unmountWidgetAdId(current);
    };
  }, [ad, adId]);

  if (placement === 'alreadyMounted')
    throw new AdWidgetError(AD_ALREADY_MOUNTED_SUMMARY, AD_ALREADY_MOUNTED_HINTS);
  if (adId === undefined) throw new AdWidgetError(AD_NOT_LOADED_SUMMARY, AD_NOT_LOADED_HINTS);
  if (placement === 'deciding') return <View style={styles.fill} />;

  if (instanceManager.platform === 'android' && !firstVisibleOccurred) {
    // The native view is costly on Android; it is made only once the box has been seen.
    const key = `android-platform-view-${adId}`;
    return (
      <VisibilityWatcher
        key={key}
        testID={key}
        style={styles.fill}
        onVisibleFraction={(fraction) => {
          if (fraction > FIRST_VISIBLE_FRACTION) setFirstVisibleOccurred(true);
        }}
      />
    );
  }
  return (
    <PlatformAdView viewType={`${instanceManager.channel.name}/ad_widget`} adId={adId} style={styles.fill} />
  );
}

interface BoundaryState {
  readonly error: Error | null;
}

/**
 * Keeps a failing AdWidget to its own box, so the rest of the screen, and a first AdWidget of the same
 * ad, stay on screen. The failure is reported on the console, where the framework's errors go.
 */
class AdWidgetBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.error(error);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    const summary = error instanceof AdWidgetError ? error.summary : error.message;
    const hints = error instanceof AdWidgetError ? error.hints : [];
    return (
      <View testID="ad-widget-error" style={[styles.fill, styles.error]}>
        <Text style={styles.errorSummary}>{summary}</Text>
        {hints.map((hint) => (
          <Text key={hint} style={styles.errorHint}>
            {hint}
          </Text>
        ))}
      </View>
    );
  }
}

export interface AdWidgetProps {
  readonly ad: AdWithView;
}

/** Shows `ad` in the box its parent gives it (banners 320 × 50, native ads full width × 160). */
export function AdWidget({ ad }: AdWidgetProps) {
  return (
    <AdWidgetBoundary>
      <AdWidgetContent ad={ad} />
    </AdWidgetBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  error: { backgroundColor: '#e0e0e0', padding: 4, overflow: 'hidden' },
  errorSummary: { color: '#202020', fontSize: 11, fontWeight: '700' },
  errorHint: { color: '#404040', fontSize: 10 },
});
