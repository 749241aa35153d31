package com.tarnwell.veloria.audiencenetwork

import android.content.Context
import com.facebook.ads.Ad
import com.facebook.ads.AdError
import com.facebook.ads.RewardedVideoAd
import com.facebook.ads.RewardedVideoAdListener

/** A rewarded video and its listener; the reward is onRewardedVideoCompleted. */
class RewardedAudienceAd(
  context: Context,
  private val adId: Int,
  placementId: String,
  private val events: AdEvents
) : AudienceAd, RewardedVideoAdListener {
  private val video = RewardedVideoAd(context, placementId)

  override fun load() {
    video.loadAd(video.buildLoadAdConfig().withAdListener(this).build())
  }

  /** False when the SDK does not show the ad (not loaded, or shown before). */
  fun show(): Boolean = video.show()

  override fun isAdInvalidated(): Boolean = video.isAdInvalidated

  override fun destroy() {
    video.destroy()
  }

  override fun onAdLoaded(ad: Ad) = events.emit(AdEvents.ON_AD_LOADED, adId)

  override fun onError(ad: Ad, error: AdError) = events.error(adId, error)

  override fun onAdClicked(ad: Ad) = events.emit(AdEvents.ON_AD_CLICKED, adId)

  override fun onLoggingImpression(ad: Ad) = events.emit(AdEvents.ON_LOGGING_IMPRESSION, adId)

  override fun onRewardedVideoCompleted() = events.emit(AdEvents.ON_REWARDED_VIDEO_COMPLETED, adId)

  override fun onRewardedVideoClosed() = events.emit(AdEvents.ON_REWARDED_VIDEO_CLOSED, adId)
}
