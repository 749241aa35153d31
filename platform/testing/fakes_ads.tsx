// Jest stand-ins for the ad platform modules whose Android forms load the networks' bindings: the
// messenger answers nothing (as a build without an ad side would), the ad view is an empty box with
// the ad id in its test id, and nothing is mounted over the app. Tests that drive ads install a
// sandbox (sandbox/testing.ts) or the far side over faked native modules (ad_far_side).

import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { BinaryMessenger } from '../channel';
import { ConsentKeeper } from '../consent_keeper';
import type { ConsentAnswer, ConsentSource } from '../consent_keeper';

const silentMessenger: BinaryMessenger = {
  send: () => Promise.resolve(null),
  setMessageHandler: () => undefined,
};

export const fakeAdMessenger = {
  adMessenger: (): BinaryMessenger => silentMessenger,
  adBridgePlatform: (): string => 'android',
};

/** As a build whose ad side answers nothing: there is no SDK to start. */
export const fakeAdSdkStart = {
  startAdSdkEarly: (): void => undefined,
};

export function PlatformAdView({ adId, style }: { adId: number; style?: StyleProp<ViewStyle> }) {
  return <View testID={`ad-view-${adId}`} style={style} pointerEvents="none" />;
}

export function AdOverlayHost(): null {
  return null;
}

/** Consent as the Android form reports it; settled, and changeable by the tests that need it. */
class FakeConsentSource implements ConsentSource {
  answer: ConsentAnswer = { canRequestAds: true, privacyOptionsRequired: false };
  privacyFormsShown = 0;
  /** When set, a privacy options form stays up until `closePrivacyForm()`. */
  holdPrivacyForm = false;
  private openForms: (() => void)[] = [];

  gather(): Promise<ConsentAnswer> {
    return Promise.resolve(this.answer);
  }

  lastKnown(): Promise<ConsentAnswer> {
    return Promise.resolve(this.answer);
  }

  showPrivacyOptions(): Promise<ConsentAnswer> {
    this.privacyFormsShown += 1;
    if (!this.holdPrivacyForm) return Promise.resolve(this.answer);
    return new Promise((resolve) => this.openForms.push(() => resolve(this.answer)));
  }

  /** The user answers the privacy options forms that are up. */
  closePrivacyForm(): void {
    const open = this.openForms;
    this.openForms = [];
    for (const close of open) close();
  }
}

let consentSource = new FakeConsentSource();
let keeper = new ConsentKeeper(consentSource, () => undefined, consentSource.answer);

export const fakeConsent = {
  consentKeeper: (): ConsentKeeper => keeper,
  /** Starts over with consent settled as `answer`; gives the source, which counts the privacy forms. */
  reset(answer: Partial<ConsentAnswer> = {}): FakeConsentSource {
    consentSource = new FakeConsentSource();
    consentSource.answer = { ...consentSource.answer, ...answer };
    keeper = new ConsentKeeper(consentSource, () => undefined, consentSource.answer);
    return consentSource;
  },
};
