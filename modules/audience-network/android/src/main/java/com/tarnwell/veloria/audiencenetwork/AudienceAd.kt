package com.tarnwell.veloria.audiencenetwork

/** What the module asks of every ad it holds, whatever its kind. */
interface AudienceAd {
  /** Starts the SDK's load; the outcome arrives through the ad's listener. */
  fun load()

  /** The SDK's own check: an ad that is invalidated (it expired) must not be shown. */
  fun isAdInvalidated(): Boolean

  fun destroy()
}
