package com.tarnwell.veloria.audiencenetwork

import android.content.Context
import android.view.ViewGroup
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.views.ExpoView

/** The embedded view of a loaded banner: it holds the banner's AdView. */
class BannerAdView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  // The AdView lays out its own content, which React Native does not measure.
  override val shouldUseAndroidLayout = true

  fun show(banner: BannerAudienceAd?) {
    removeAllViews()
    val adView = banner?.view ?: return
    (adView.parent as? ViewGroup)?.removeView(adView)
    addView(adView, LayoutParams(LayoutParams.MATCH_PARENT, LayoutParams.MATCH_PARENT))
  }
}
