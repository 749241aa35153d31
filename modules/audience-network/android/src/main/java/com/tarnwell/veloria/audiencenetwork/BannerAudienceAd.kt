package com.tarnwell.veloria.audiencenetwork

import android.content.Context
import com.facebook.ads.Ad
import com.facebook.ads.AdError
import com.facebook.ads.AdListener
import com.facebook.ads.AdSize
import com.facebook.ads.AdView

/** A 320 × 50 banner: the SDK's AdView, loaded before a BannerAdView shows it. */
class BannerAudienceAd(
  context: Context,
  private val adId: Int,
  placementId: String,
  private val events: AdEvents
) : AudienceAd, AdListener {
  val view = AdView(context, placementId, AdSize.BANNER_HEIGHT_50)

  override fun load() {
    view.loadAd(view.buildLoadAdConfig().withAdListener(this).build())
  }

  override fun isAdInvalidated(): Boolean = view.isAdInvalidated

  override fun destroy() {
    view.destroy()
  }

  override fun onAdLoaded(ad: Ad) = events.emit(AdEvents.ON_AD_LOADED, adId)

  override fun onError(ad: Ad, error: AdError) = events.error(adId, error)

  override fun onAdClicked(ad: Ad) = events.emit(AdEvents.ON_AD_CLICKED, adId)

  override fun onLoggingImpression(ad: Ad) = events.emit(AdEvents.ON_LOGGING_IMPRESSION, adId)
}
