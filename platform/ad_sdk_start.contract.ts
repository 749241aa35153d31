// The contract that every form of the ad_sdk_start module keeps to (see contract_check.ts).

export interface AdSdkStartContract {
  /** Starts consent and then the ad SDK at process start where the bundle holds the ad side. */
  startAdSdkEarly: () => void;
}
