package expo.modules.kotlin.providers

import android.app.Activity
import expo.modules.kotlin.AppContext

interface AppContextProvider {
  val appContext: AppContext
}

interface CurrentActivityProvider {
  /** Null while the app has no activity, as before it has fully started. */
  val currentActivity: Activity?
}
