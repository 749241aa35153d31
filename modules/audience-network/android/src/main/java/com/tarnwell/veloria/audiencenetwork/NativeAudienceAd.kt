package com.tarnwell.veloria.audiencenetwork

import android.content.Context
import com.facebook.ads.Ad
import com.facebook.ads.AdError
import com.facebook.ads.NativeAd
import com.facebook.ads.NativeAdListener

/** A native ad and its listener; a NativeAdCardView draws it and registers its views. */
class NativeAudienceAd(
  context: Context,
  private val adId: Int,
  placementId: String,
  private val events: AdEvents
) : AudienceAd, NativeAdListener {
  val nativeAd = NativeAd(context, placementId)

  override fun load() {
    nativeAd.loadAd(nativeAd.buildLoadAdConfig().withAdListener(this).build())
  }

  override fun isAdInvalidated(): Boolean = nativeAd.isAdInvalidated

  override fun destroy() {
    nativeAd.destroy()
  }

  override fun onAdLoaded(ad: Ad) = events.emit(AdEvents.ON_AD_LOADED, adId)

  override fun onError(ad: Ad, error: AdError) = events.error(adId, error)

  override fun onAdClicked(ad: Ad) = events.emit(AdEvents.ON_AD_CLICKED, adId)

  override fun onLoggingImpression(ad: Ad) = events.emit(AdEvents.ON_LOGGING_IMPRESSION, adId)

  override fun onMediaDownloaded(ad: Ad) = events.emit(AdEvents.ON_MEDIA_DOWNLOADED, adId)
}
