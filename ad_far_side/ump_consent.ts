// The consent source of the Android build: the Google binding's consent API (the User Messaging
// Platform), which decides where a form is required, shows it, and keeps the answer on the device.

import { AdsConsent, AdsConsentPrivacyOptionsRequirementStatus } from 'react-native-google-mobile-ads';
import type { AdsConsentInfo } from 'react-native-google-mobile-ads';

import type { ConsentAnswer, ConsentSource } from '../platform/consent_keeper';

function answerOf(info: AdsConsentInfo): ConsentAnswer {
  return {
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

export const umpConsentSource: ConsentSource = {
  gather: async () => answerOf(await AdsConsent.gatherConsent()),
  lastKnown: async () => answerOf(await AdsConsent.getConsentInfo()),
  showPrivacyOptions: async () => answerOf(await AdsConsent.showPrivacyOptionsForm()),
};
