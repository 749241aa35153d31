package com.tarnwell.veloria.audiencenetwork

import com.facebook.ads.AdError

/**
 * The module's events: one for each listener callback of the SDK, named after the callback. Every
 * payload holds the ad id; onError adds the SDK's error code and message. The names and payloads are
 * declared for JavaScript in src/AudienceNetwork.types.ts.
 */
class AdEvents(private val send: (String, Map<String, Any?>) -> Unit) {
  fun emit(name: String, adId: Int) {
    send(name, mapOf("adId" to adId))
  }

  fun error(adId: Int, error: AdError) {
    send(ON_ERROR, mapOf("adId" to adId, "code" to error.errorCode, "message" to error.errorMessage))
  }

  companion object {
    const val ON_AD_LOADED = "onAdLoaded"
    const val ON_ERROR = "onError"
    const val ON_AD_CLICKED = "onAdClicked"
    const val ON_LOGGING_IMPRESSION = "onLoggingImpression"
    const val ON_INTERSTITIAL_DISPLAYED = "onInterstitialDisplayed"
    const val ON_INTERSTITIAL_DISMISSED = "onInterstitialDismissed"
    const val ON_REWARDED_VIDEO_COMPLETED = "onRewardedVideoCompleted"
    const val ON_REWARDED_VIDEO_CLOSED = "onRewardedVideoClosed"
    const val ON_MEDIA_DOWNLOADED = "onMediaDownloaded"

    val NAMES = arrayOf(
      ON_AD_LOADED,
      ON_ERROR,
      ON_AD_CLICKED,
      ON_LOGGING_IMPRESSION,
      ON_INTERSTITIAL_DISPLAYED,
      ON_INTERSTITIAL_DISMISSED,
      ON_REWARDED_VIDEO_COMPLETED,
      ON_REWARDED_VIDEO_CLOSED,
      ON_MEDIA_DOWNLOADED
    )
  }
}
