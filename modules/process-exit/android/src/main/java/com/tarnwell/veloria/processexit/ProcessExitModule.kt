package com.tarnwell.veloria.processexit

import android.os.Handler
import android.os.Looper
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlin.system.exitProcess

/**
 * Ends the app for real: the task leaves the recent apps and the process ends, so that the next launch
 * starts afresh at the splash screen instead of returning to where the user left.
 */
class ProcessExitModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VeloriaProcessExit")

    Function("exit") { code: Int ->
      val main = Handler(Looper.getMainLooper())
      main.post {
        // Without an activity (the app already in the background) there is no task to remove.
        appContext.currentActivity?.finishAndRemoveTask()
        // The next turn of the main loop, once the finish has been handed to the system.
        main.post { exitProcess(code) }
      }
    }
  }
}
