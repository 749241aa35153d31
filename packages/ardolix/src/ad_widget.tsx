// AdWidget: places a loaded banner or native ad on screen as an embedded native view. It refuses the
// two misuses that would break the native side: an ad that was never loaded (or is disposed), and an
// ad that another AdWidget already shows.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { instanceManager } from './ad_instance_manager';
import type { AdWithView } from './ad_objects';
import { PlatformAdView } from '../../../platform/ad_view';
import { logger } from '../../../platform/log';
import { useRouteOnTop } from '../../../ui/navigation';
import { palette } from '../../../ui/palette';
import { VisibilityWatcher } from '../../../ui/visibility';

const log = logger('ardolix/src/ad_widget');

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

const alreadyMountedError = () => new AdWidgetError(AD_ALREADY_MOUNTED_SUMMARY, AD_ALREADY_MOUNTED_HINTS);

/**
 * The refused view: a grey box in the widget's place that names the misuse, so the rest of the screen,
 * and a first AdWidget of the same ad, stay as they are. The error is reported on the console, where
 * the framework's errors go.
 */
function AdWidgetErrorBox({ error }: { error: AdWidgetError }) {
  useEffect(() => {
    log.error(error.message, error);
  }, [error]);
  return (
    <View testID="ad-widget-error" style={[styles.fill, styles.error]}>
      <Text style={styles.errorSummary}>{error.summary}</Text>
      {error.hints.map((hint) => (
        <Text key={hint} style={styles.errorHint}>
          {hint}
        </Text>
      ))}
    </View>
  );
}

export interface AdWidgetProps {
  readonly ad: AdWithView;
}

/** Shows `ad` in the box its parent gives it (banners 320 × 50, native ads full width × 160). */
export function AdWidget({ ad }: AdWidgetProps) {
  // Decided once, at insertion: a later dispose of the ad does not change what this view does.
  const [adId] = useState(() => instanceManager().adIdFor(ad));
  // Whether the layout effect has taken the id; until then nothing native is made.
  const [placed, setPlaced] = useState(false);
  const [firstVisibleOccurred, setFirstVisibleOccurred] = useState(false);
  // A native view drawn over the app (rather than inside it) must know when a dialog covers the screen.
  const onTop = useRouteOnTop();
  const [error, setError] = useState<AdWidgetError | null>(() => {
    if (adId === undefined) return new AdWidgetError(AD_NOT_LOADED_SUMMARY, AD_NOT_LOADED_HINTS);
    if (instanceManager().isWidgetAdIdMounted(adId)) return alreadyMountedError();
    return null;
  });
  const decided = useRef(false);

  // Before the first paint: take the id into the mounted set. A view of the same ad inserted in the
  // same commit is not yet in the set at render time; this check catches it before anything is drawn.
  useLayoutEffect(() => {
    if (adId === undefined) return;
    if (!decided.current) {
      decided.current = true;
      // The mounted set lives outside React; reading it here, before paint, is the point of this effect.
      /* eslint-disable react-hooks/set-state-in-effect */
      if (instanceManager().isWidgetAdIdMounted(adId)) {
        setError((current) => current ?? alreadyMountedError());
      }
      setPlaced(true);
      /* eslint-enable react-hooks/set-state-in-effect */
    }
    instanceManager().mountWidgetAdId(adId);
    return () => {
      const current = instanceManager().adIdFor(ad);
      if (current !== undefined) instanceManager().unmountWidgetAdId(current);
    };
  }, [ad, adId]);

  if (error !== null) return <AdWidgetErrorBox error={error} />;
  if (adId === undefined || !placed) return <View style={styles.fill} />;

  if (instanceManager().platform === 'android' && !firstVisibleOccurred) {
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
    <PlatformAdView
      viewType={`${instanceManager().channel.name}/ad_widget`}
      adId={adId}
      style={styles.fill}
      onTop={onTop}
    />
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  error: { backgroundColor: palette.failedViewBox, padding: 4, overflow: 'hidden' },
  errorSummary: { color: palette.failedViewText, fontSize: 11, fontWeight: '700' },
  errorHint: { color: palette.failedViewHint, fontSize: 10 },
});
