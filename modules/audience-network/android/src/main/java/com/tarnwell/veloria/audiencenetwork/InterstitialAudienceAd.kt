package com.tarnwell.veloria.audiencenetwork

import android.content.Context
import com.facebook.ads.Ad
import com.facebook.ads.AdError
import com.facebook.ads.InterstitialAd
import com.facebook.ads.InterstitialAdListener

/** An interstitial and its listener. */
class InterstitialAudienceAd(
  context: Context,
  private val adId: Int,
  placementId: String,
  private val events: AdEvents
) : AudienceAd, InterstitialAdListener {
  private val interstitial = InterstitialAd(context, placementId)

  override fun load() {
    interstitial.loadAd(interstitial.buildLoadAdConfig().withAdListener(this).build())
  }

  /** False when the SDK does not show the ad (not loaded, or shown before). */
  fun show(): Boolean = interstitial.show()

  override fun isAdInvalidated(): Boolean = interstitial.isAdInvalidated

  override fun destroy() {
    interstitial.destroy()
  }

  override fun onAdLoaded(ad: Ad) = events.emit(AdEvents.ON_AD_LOADED, adId)

  override fun onError(ad: Ad, error: AdError) = events.error(adId, error)

  override fun onAdClicked(ad: Ad) = events.emit(AdEvents.ON_AD_CLICKED, adId)

  override fun onLoggingImpression(ad: Ad) = events.emit(AdEvents.ON_LOGGING_IMPRESSION, adId)

  override fun onInterstitialDisplayed(ad: Ad) = events.emit(AdEvents.ON_INTERSTITIAL_DISPLAYED, adId)

  override fun onInterstitialDismissed(ad: Ad) = events.emit(AdEvents.ON_INTERSTITIAL_DISMISSED, adId)
}
