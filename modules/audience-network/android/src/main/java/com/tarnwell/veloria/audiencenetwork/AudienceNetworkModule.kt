package com.tarnwell.veloria.audiencenetwork

import android.content.Context
import com.facebook.ads.AdSettings
import com.facebook.ads.AudienceNetworkAds
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class NoSuchAdException(adId: Int, kind: String) :
  CodedException("ERR_NO_SUCH_AD", "Expected a $kind with ad id $adId, found none", null)

/**
 * Facebook Audience Network for the app's JavaScript: the SDK's start with its test devices, its data
 * processing options, and the ads by the ids JavaScript gives them. Each SDK call and each listener
 * callback is passed through as it is; what to do with them is decided in JavaScript.
 */
class AudienceNetworkModule : Module() {
  private val ads = mutableMapOf<Int, AudienceAd>()

  private val events = AdEvents { name, body -> sendEvent(name, body) }

  // The SDK starts its full-screen ads from this context; the activity when there is one.
  private val context: Context
    get() = appContext.currentActivity ?: appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("AudienceNetwork")

    Events(AdEvents.NAMES)

    AsyncFunction("initialize") { testDeviceHashes: List<String>, promise: Promise ->
      // The SDK serves test ads to the devices whose hashes it is given.
      if (testDeviceHashes.isNotEmpty()) {
        AdSettings.addTestDevices(testDeviceHashes)
      }
      AudienceNetworkAds.buildInitSettings(context)
        .withInitListener { result ->
          promise.resolve(mapOf("isSuccess" to result.isSuccess, "message" to result.message))
        }
        .initialize()
    }.runOnQueue(Queues.MAIN)

    Function("setDataProcessingOptions") { options: List<String>, country: Int, state: Int ->
      AdSettings.setDataProcessingOptions(options.toTypedArray(), country, state)
    }

    AsyncFunction("loadInterstitial") { adId: Int, placementId: String ->
      hold(adId, InterstitialAudienceAd(context, adId, placementId, events))
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("loadRewarded") { adId: Int, placementId: String ->
      hold(adId, RewardedAudienceAd(context, adId, placementId, events))
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("loadBanner") { adId: Int, placementId: String ->
      hold(adId, BannerAudienceAd(context, adId, placementId, events))
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("loadNative") { adId: Int, placementId: String ->
      hold(adId, NativeAudienceAd(context, adId, placementId, events))
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("showInterstitial") { adId: Int ->
      held<InterstitialAudienceAd>(adId, "interstitial").show()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("showRewarded") { adId: Int ->
      held<RewardedAudienceAd>(adId, "rewarded video").show()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("isAdInvalidated") { adId: Int ->
      held<AudienceAd>(adId, "ad").isAdInvalidated()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("destroy") { adId: Int ->
      ads.remove(adId)?.destroy()
    }.runOnQueue(Queues.MAIN)

    View(BannerAdView::class) {
      Name("AudienceNetworkBannerView")
      Prop("adId") { view: BannerAdView, adId: Int ->
        view.show(ads[adId] as? BannerAudienceAd)
      }
    }

    View(NativeAdCardView::class) {
      Name("AudienceNetworkNativeView")
      Prop("adId") { view: NativeAdCardView, adId: Int ->
        view.show(ads[adId] as? NativeAudienceAd)
      }
      OnViewDestroys { view ->
        view.release()
      }
    }

    OnDestroy {
      ads.values.forEach { it.destroy() }
      ads.clear()
    }
  }

  private fun hold(adId: Int, ad: AudienceAd) {
    ads.remove(adId)?.destroy()
    ads[adId] = ad
    ad.load()
  }

  private inline fun <reified T : AudienceAd> held(adId: Int, kind: String): T =
    ads[adId] as? T ?: throw NoSuchAdException(adId, kind)
}
