// The consent source of the Android build: the Google binding's consent API (the User Messaging
// Platform), which decides where a form is required, shows it, and keeps the answer on the device.
//
// The binding's native consent module is called as its own AdsConsent wrapper calls it, without the
// wrapper: that brings a TC string decoder for user-choice readers this app does not call. Its
// methods (ReactNativeGoogleMobileAdsConsentModule.java): requestInfoUpdate(ReadableMap, Promise) at
// line 88, loadAndShowConsentFormIfRequired at 205, showPrivacyOptionsForm at 175, getConsentInfo at
// 236, getGdprApplies at 259, getPurposeConsents at 271. The wrapper's gatherConsent is
// requestInfoUpdate, then loadAndShowConsentFormIfRequired (src/AdsConsent.ts).

import consentModule, {
  AdsConsentDebugGeography,
  AdsConsentPrivacyOptionsRequirementStatus,
  type AdsConsentInfo,
  type AdsConsentInfoOptions,
} from 'react-native-google-mobile-ads/src/specs/modules/NativeConsentModule';

import type { ConsentAnswer, ConsentSource } from '../platform/consent_keeper';

function answerOf(info: AdsConsentInfo): ConsentAnswer {
  return {
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

/** Test devices (a build setting): the consent SDK answers on them as in `debugGeography`. */
export interface ConsentDebug {
  readonly testDeviceIds: readonly string[];
  /** EEA, NOT_EEA, REGULATED_US_STATE, OTHER, or '' for none. */
  readonly debugGeography: string;
}

export class ConsentDebugGeographyError extends Error {
  constructor(readonly given: string) {
    super(
      `consent debug geography: expected EEA, NOT_EEA, REGULATED_US_STATE, OTHER or nothing, got "${given}"`,
    );
    this.name = 'ConsentDebugGeographyError';
  }
}

const GEOGRAPHIES: Readonly<Record<string, AdsConsentDebugGeography>> = {
  EEA: AdsConsentDebugGeography.EEA,
  NOT_EEA: AdsConsentDebugGeography.NOT_EEA,
  REGULATED_US_STATE: AdsConsentDebugGeography.REGULATED_US_STATE,
  OTHER: AdsConsentDebugGeography.OTHER,
};

function infoOptions(debug: ConsentDebug): AdsConsentInfoOptions {
  const options: AdsConsentInfoOptions = {};
  if (debug.testDeviceIds.length > 0) options.testDeviceIdentifiers = [...debug.testDeviceIds];
  if (debug.debugGeography !== '') {
    const geography = GEOGRAPHIES[debug.debugGeography.toUpperCase()];
    if (geography === undefined) throw new ConsentDebugGeographyError(debug.debugGeography);
    options.debugGeography = geography;
  }
  return options;
}

export function umpConsentSourceFor(debug: ConsentDebug): ConsentSource {
  return {
    gather: async () => {
      await consentModule.requestInfoUpdate(infoOptions(debug));
      return answerOf(await consentModule.loadAndShowConsentFormIfRequired());
    },
    lastKnown: async () => answerOf(await consentModule.getConsentInfo()),
    showPrivacyOptions: async () => answerOf(await consentModule.showPrivacyOptionsForm()),
  };
}

export const umpConsentSource: ConsentSource = umpConsentSourceFor({ testDeviceIds: [], debugGeography: '' });

/** AppLovin's own consent flags, which it reads at its start. */
export interface AppLovinPrivacy {
  readonly hasUserConsent: boolean;
  readonly doNotSell: boolean;
}

/**
 * AppLovin's flags from the consent answer. Where the GDPR applies, the user consented when the
 * answer the consent SDK stored grants purpose 1 (storing and reading on the device). Elsewhere ads
 * may be requested on the answer alone. The US states' answer is kept in a string that the binding
 * cannot read; where the user has privacy choices outside the GDPR (a regulated US state), nothing
 * is sold, since the choice cannot be known.
 */
export async function appLovinPrivacy(answer: ConsentAnswer): Promise<AppLovinPrivacy> {
  const gdprApplies = await consentModule.getGdprApplies();
  if (gdprApplies) {
    const purposes = await consentModule.getPurposeConsents();
    return { hasUserConsent: answer.canRequestAds && purposes.startsWith('1'), doNotSell: false };
  }
  return { hasUserConsent: answer.canRequestAds, doNotSell: answer.privacyOptionsRequired };
}
