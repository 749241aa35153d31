// Browser form: the sandbox draws the ad (a 320 × 50 banner or a native card) for the id it was given.

import type { PlatformAdViewProps } from './ad_view';
import type { AdViewContract } from './ad_view.contract';
import type { Satisfies } from './contract_check';
import { SandboxAdView } from '../sandbox/ad_view';
import { browserSandbox } from '../sandbox/browser';

export type { PlatformAdViewProps } from './ad_view';

export function PlatformAdView({ adId, style, onViewCreated }: PlatformAdViewProps) {
  return <SandboxAdView sandbox={browserSandbox()} adId={adId} style={style} onViewCreated={onViewCreated} />;
}

// Keeps this form to ad_view.contract.ts, as every form of the module is.
export type Checked = Satisfies<typeof import('./ad_view.web'), AdViewContract>;
