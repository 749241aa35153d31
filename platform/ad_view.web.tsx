// Browser form: the sandbox draws the ad (a 320 × 50 banner or a native card) for the id it was given.

import type { StyleProp, ViewStyle } from 'react-native';

import { browserSandbox } from '../sandbox/browser';
import { SandboxAdView } from '../sandbox/ad_view';

export interface PlatformAdViewProps {
  readonly viewType: string;
  readonly adId: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly onViewCreated?: () => void;
}

export function PlatformAdView({ adId, style, onViewCreated }: PlatformAdViewProps) {
  return <SandboxAdView sandbox={browserSandbox()} adId={adId} style={style} onViewCreated={onViewCreated} />;
}
