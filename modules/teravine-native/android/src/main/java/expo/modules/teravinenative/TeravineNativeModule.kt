package expo.modules.teravinenative

import expo.modules.kotlin.Promise
import expo.modules.kotlin.activityresult.AppContextActivityResultLauncher
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext

class TeravineNativeModule : Module() {
  private lateinit var authTab: AppContextActivityResultLauncher<AuthTabRequest, AuthTabOutcome>

  override fun definition() = ModuleDefinition {
    Name("TeravineNative")

    RegisterActivityContracts {
      authTab = registerForActivityResult(AuthTabContract())
    }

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

    // A sign-in provider's page in the default browser's Auth Tab, which comes back with the
    // site's https:// callback (see AuthTab.kt). Resolves { type: "unsupported" } when the
    // default browser has no Auth Tab or there is no activity, and the sign-in then takes a
    // Custom Tab; otherwise with how the tab ended.
    AsyncFunction("openAuthTab") { url: String, callbackHost: String, callbackPath: String, promise: Promise ->
      val browser = appContext.currentActivity?.let(::authTabBrowser)
      if (browser == null || !::authTab.isInitialized) {
        promise.resolve(AUTH_TAB_UNSUPPORTED)
        return@AsyncFunction
      }
      authTab.launch(AuthTabRequest(url, callbackHost, callbackPath, browser)) { outcome ->
        promise.resolve(outcome)
      }
    }.runOnQueue(Queues.MAIN)
  }
}
