package expo.modules.teravinenative

import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext

class TeravineNativeModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TeravineNative")

    // Expo runs async functions on one shared thread, and a connect blocks its thread until it
    // ends. On the IO dispatcher each probe gets a thread of its own, so the probes of a check
    // run side by side, each with its full time-out. The time-out comes as the number that
    // JavaScript passed; TcpProbe rounds it, and refuses one that is no time at all.
    AsyncFunction("probe") Coroutine { host: String, port: Int, timeoutMs: Double ->
      withContext(Dispatchers.IO) { TcpProbe.probe(host, port, timeoutMs) }
    }

    // Finishes the activity and takes its task out of the recent apps, so that the next launch
    // starts afresh. BackHandler.exitApp() only moves the task to the back on Android 12 and
    // later, with the old screen kept.
    AsyncFunction("closeApp") {
      appContext.currentActivity?.finishAndRemoveTask()
    }.runOnQueue(Queues.MAIN)
  }
}
