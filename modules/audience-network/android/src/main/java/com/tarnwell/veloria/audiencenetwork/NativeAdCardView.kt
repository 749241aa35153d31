package com.tarnwell.veloria.audiencenetwork

import android.content.Context
import android.graphics.Color
import android.text.TextUtils
import android.view.Gravity
import android.view.View
import android.widget.Button
import android.widget.LinearLayout
import android.widget.TextView
import com.facebook.ads.AdOptionsView
import com.facebook.ads.MediaView
import com.facebook.ads.NativeAd
import com.facebook.ads.NativeAdLayout
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.views.ExpoView

/**
 * The embedded view of a loaded native ad: the card inside a NativeAdLayout, with the ad's MediaView,
 * its icon, its texts, the AdOptionsView and the call to action, registered with the SDK so that it
 * counts the impression and takes the clicks.
 */
class NativeAdCardView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  override val shouldUseAndroidLayout = true

  private val adLayout = NativeAdLayout(context)
  private var registered: NativeAd? = null

  init {
    addView(adLayout, LayoutParams(LayoutParams.MATCH_PARENT, LayoutParams.MATCH_PARENT))
  }

  fun show(ad: NativeAudienceAd?) {
    release()
    val nativeAd = ad?.nativeAd ?: return

    val media = MediaView(context)
    val icon = MediaView(context)
    val advertiser = text(nativeAd.advertiserName, 15f, Color.rgb(0x1D, 0x2A, 0x3A), 1)
    val sponsored = text(nativeAd.sponsoredTranslation, 10f, Color.rgb(0x6B, 0x77, 0x85), 1)
    val body = text(nativeAd.adBodyText, 12f, Color.rgb(0x3F, 0x4D, 0x5E), 2)
    val action = Button(context).apply {
      text = nativeAd.adCallToAction
      visibility = if (nativeAd.hasCallToAction()) View.VISIBLE else View.INVISIBLE
    }
    val options = AdOptionsView(context, nativeAd, adLayout)

    val titleRow = LinearLayout(context).apply {
      orientation = HORIZONTAL
      gravity = Gravity.CENTER_VERTICAL
      addView(icon, LayoutParams(dp(24), dp(24)))
      addView(advertiser, LayoutParams(0, LayoutParams.WRAP_CONTENT, 1f))
      addView(options)
    }
    val column = LinearLayout(context).apply {
      orientation = VERTICAL
      setPadding(dp(10), 0, 0, 0)
      addView(titleRow)
      addView(sponsored)
      addView(body, LayoutParams(LayoutParams.MATCH_PARENT, 0, 1f))
      addView(action, LayoutParams(LayoutParams.WRAP_CONTENT, LayoutParams.WRAP_CONTENT).apply { gravity = Gravity.END })
    }
    val card = LinearLayout(context).apply {
      orientation = HORIZONTAL
      setPadding(dp(8), dp(8), dp(8), dp(8))
      setBackgroundColor(Color.WHITE)
      addView(media, LayoutParams(dp(120), dp(120)))
      addView(column, LayoutParams(0, LayoutParams.MATCH_PARENT, 1f))
    }
    adLayout.addView(card, LayoutParams(LayoutParams.MATCH_PARENT, LayoutParams.MATCH_PARENT))

    nativeAd.registerViewForInteraction(card, media, icon, listOf(advertiser, media, action))
    registered = nativeAd
  }

  /** Unregisters the ad's views and empties the card; the ad itself stays with the module. */
  fun release() {
    registered?.unregisterView()
    registered = null
    adLayout.removeAllViews()
  }

  private fun text(value: String?, sizeSp: Float, color: Int, lines: Int) = TextView(context).apply {
    text = value.orEmpty()
    textSize = sizeSp
    setTextColor(color)
    maxLines = lines
    ellipsize = TextUtils.TruncateAt.END
  }

  private fun dp(value: Int): Int = (value * resources.displayMetrics.density).toInt()
}
