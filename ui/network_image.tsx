import { useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  View,
  type ImageProgressEventDataIOS,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { palette } from './palette';
import { Picture } from './picture';
import { pictures } from './pictures';
import { RingArc } from './ring_arc';
import { isWebAddress } from '../platform/web_address';

export interface NetworkImageProps {
  uri: string;
  /** Size of the box; the picture fills it. */
  width: number;
  height: number;
  borderRadius?: number;
  /** Side of the progress indicator shown while the picture loads. */
  indicatorSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type LoadState = { phase: 'loading'; fraction: number | null } | { phase: 'loaded' } | { phase: 'failed' };

const INDICATOR_COLOR = palette.blue;

/** A ring filled from 12 o'clock to the loaded fraction. */
function ProgressRing({ size, fraction }: { size: number; fraction: number }) {
  return (
    <RingArc
      size={size}
      stroke={Math.max(2, size / 10)}
      color={INDICATOR_COLOR}
      fraction={fraction}
      testID="image-progress-determinate"
    />
  );
}

/** The look of a picture that could not be loaded: a grey picture frame torn in two. */
export function BrokenImage({ size }: { size: number }) {
  return (
    <Picture
      source={pictures.brokenImage}
      width={size}
      height={size}
      tint={palette.grey}
      testID="image-broken"
    />
  );
}

/** Where a picture of `uri` starts: loading, or failed at once for an address the app does not load. */
function firstState(uri: string): LoadState {
  return isWebAddress(uri) ? { phase: 'loading', fraction: null } : { phase: 'failed' };
}

/**
 * A picture from the network in a fixed box: a circular progress indicator while it loads (the
 * loaded fraction when the total size is known, an endless spinner otherwise), the broken-image look
 * when it fails. Only http and https addresses are loaded; any other (file:, content:, data:) shows
 * the broken-image look without being read.
 */
export function NetworkImage({
  uri,
  width,
  height,
  borderRadius = 0,
  indicatorSize = 20,
  style,
  testID,
}: NetworkImageProps) {
  const [state, setState] = useState<LoadState>(() => firstState(uri));
  const [shownUri, setShownUri] = useState(uri);
  if (shownUri !== uri) {
    setShownUri(uri);
    setState(firstState(uri));
  }

  const onProgress = (event: NativeSyntheticEvent<ImageProgressEventDataIOS>) => {
    const { loaded, total } = event.nativeEvent;
    if (total > 0) setState({ phase: 'loading', fraction: Math.min(1, loaded / total) });
  };

  return (
    <View
      testID={testID}
      style={[styles.box, { width, height, borderRadius }, style]}
      accessibilityState={{ busy: state.phase === 'loading' }}
    >
      {state.phase !== 'failed' && (
        <Image
          source={{ uri }}
          style={[StyleSheet.absoluteFill, { borderRadius }]}
          resizeMode="cover"
          onProgress={onProgress}
          onLoad={() => setState({ phase: 'loaded' })}
          onError={() => setState({ phase: 'failed' })}
        />
      )}
      {state.phase === 'loading' && (
        <View style={styles.center} pointerEvents="none">
          {state.fraction === null ? (
            <ActivityIndicator
              testID="image-progress-spinner"
              color={INDICATOR_COLOR}
              style={{
                width: indicatorSize,
                height: indicatorSize,
                transform: [{ scale: indicatorSize / 20 }],
              }}
            />
          ) : (
            <ProgressRing size={indicatorSize} fraction={state.fraction} />
          )}
        </View>
      )}
      {state.phase === 'failed' && (
        <View style={styles.center}>
          <BrokenImage size={Math.min(width, height) * 0.6} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
