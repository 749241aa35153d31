// Browser form: the sandbox draws the ad (a 320 × 50 banner or a native card) for the id it was given.

import type { PlatformAdViewProps } from './ad_view';

import { browserSandbox } from '../sandbox/browser';
import { SandboxAdView } from '../sandbox/ad_view';

export type { PlatformAdViewProps } from './ad_view';

export function PlatformAdView({ adId, style, onViewCreated }: PlatformAdViewProps) {
  return <SandboxAdView sandbox={browserSandbox()} adId={adId} style={style} onViewCreated={onViewCreated} />;
}
