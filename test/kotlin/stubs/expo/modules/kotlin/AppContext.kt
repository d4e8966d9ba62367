package expo.modules.kotlin

import android.app.Activity
import expo.modules.kotlin.providers.CurrentActivityProvider
import expo.modules.kotlin.types.ConverterContext
import java.io.Closeable
import java.util.concurrent.ExecutorService
import java.util.concurrent.Executors
import kotlinx.coroutines.CoroutineName
import kotlinx.coroutines.CoroutineScope
import kotlinx.coroutines.SupervisorJob
import kotlinx.coroutines.asCoroutineDispatcher
import kotlinx.coroutines.cancel

/**
 * The queues that Expo runs a module's functions on, as in the app: the modules queue is one
 * thread that every module's async functions share, and the main queue is the UI thread (here
 * a thread named [MAIN_THREAD], as a desktop JVM has no Android main looper; the JVM's own
 * thread named "main" is a different one).
 */
class AppContext(private val activityProvider: CurrentActivityProvider? = null) :
  CurrentActivityProvider, ConverterContext, Closeable {
  private val modulesThread = singleThread("expo.modules.AsyncFunctionQueue")
  private val mainThread = singleThread(MAIN_THREAD)

  val modulesQueue = CoroutineScope(
    modulesThread.asCoroutineDispatcher() + SupervisorJob() + CoroutineName("expo.modules.AsyncFunctionQueue")
  )

  val mainQueue = CoroutineScope(
    mainThread.asCoroutineDispatcher() + SupervisorJob() + CoroutineName("expo.modules.MainQueue")
  )

  override val currentActivity: Activity?
    get() = activityProvider?.currentActivity

  override fun close() {
    modulesQueue.cancel()
    mainQueue.cancel()
    modulesThread.shutdownNow()
    mainThread.shutdownNow()
  }

  companion object {
    const val MAIN_THREAD = "android-main"

    private fun singleThread(name: String): ExecutorService =
      Executors.newSingleThreadExecutor { task -> Thread(task, name).apply { isDaemon = true } }
  }
}
