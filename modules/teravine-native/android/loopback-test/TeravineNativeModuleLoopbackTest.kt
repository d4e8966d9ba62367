// TeravineNativeModule's definition() on a desktop JVM, against real sockets on 127.0.0.1.
// test/kotlin-probe.mjs compiles it with the module's Kotlin against
// expo-modules-core's own DSL sources and small stand-ins for the rest of Expo (test/kotlin/),
// and runs one case per JVM:
//
//   java -cp … expo.modules.teravinenative.TeravineNativeModuleLoopbackTestKt CASE
//
// Calls go in as JavaScript's do: each through the function's queue (Expo's one modules
// thread, or the main thread), with JavaScript's numbers as doubles, settling a promise.
package expo.modules.teravinenative

import android.app.Activity
import android.content.Intent
import android.net.Uri
import androidx.activity.result.ActivityResultCallback
import androidx.browser.auth.AuthTabIntent
import androidx.browser.customtabs.CustomTabsClient
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.activityresult.AppContextActivityResultCaller
import expo.modules.kotlin.activityresult.AppContextActivityResultContract
import expo.modules.kotlin.activityresult.AppContextActivityResultFallbackCallback
import expo.modules.kotlin.activityresult.AppContextActivityResultLauncher
import expo.modules.kotlin.modules.ModuleDefinitionData
import expo.modules.kotlin.providers.CurrentActivityProvider
import java.io.Serializable
import java.lang.ref.WeakReference
import java.util.concurrent.CompletableFuture
import java.util.concurrent.TimeUnit
import kotlin.reflect.KClass
import kotlin.reflect.typeOf
import kotlin.system.exitProcess
import kotlinx.coroutines.launch
import kotlinx.coroutines.runBlocking

/** A promise that records when and how it was settled. */
private class RecordingPromise : Promise {
  val settled = CompletableFuture<Result<Any?>>()
  @Volatile
  var settledAtNanos = 0L

  override fun resolve(value: Any?) {
    settledAtNanos = System.nanoTime()
    settled.complete(Result.success(value))
  }

  override fun reject(code: String?, message: String?, cause: Throwable?) {
    settledAtNanos = System.nanoTime()
    settled.complete(Result.failure(AssertionError("rejected with $code: $message", cause)))
  }

  fun await(timeoutMs: Long): Any? = settled.get(timeoutMs, TimeUnit.MILLISECONDS).getOrThrow()
}

private class RecordingActivity : Activity() {
  val finishedOn = mutableListOf<String>()

  override fun finishAndRemoveTask() {
    synchronized(finishedOn) { finishedOn.add(Thread.currentThread().name) }
  }
}

/**
 * Expo's activity results with the browser's side played by [answer]: each launch creates the
 * contract's intent for [activity], records it with the thread it was launched on, and hands
 * the contract's reading of the result code and data that [answer] gives for it to the
 * launch's callback, as Expo's registry does when the activity's result comes.
 */
private class ActivityResults(
  private val activity: Activity,
  private val answer: (Intent) -> Pair<Int, Intent?>
) : AppContextActivityResultCaller {
  val launched = mutableListOf<Pair<Intent, String>>()

  override suspend fun <I : Serializable, O> registerForActivityResult(
    contract: AppContextActivityResultContract<I, O>,
    fallbackCallback: AppContextActivityResultFallbackCallback<I, O>
  ): AppContextActivityResultLauncher<I, O> = object : AppContextActivityResultLauncher<I, O>() {
    override val contract = contract

    override fun launch(input: I, callback: ActivityResultCallback<O>) {
      val intent = contract.createIntent(activity, input)
      synchronized(launched) { launched.add(intent to Thread.currentThread().name) }
      val (resultCode, data) = answer(intent)
      callback.onActivityResult(contract.parseResult(input, resultCode, data))
    }
  }
}

/** The module as Expo creates it, with its definition and the app context it runs in. */
private class LoadedModule(
  activity: Activity?,
  activityResults: AppContextActivityResultCaller? = null
) : AutoCloseable {
  val appContext = AppContext(object : CurrentActivityProvider {
    override val currentActivity: Activity? = activity
  })
  val module = TeravineNativeModule().also { it._appContextHolder = WeakReference(appContext) }
  val definition: ModuleDefinitionData = module.definition()

  init {
    // As Expo's module holder: the module's contracts are registered on the main queue once
    // the module is created.
    val register = definition.registerContracts
    if (register != null && activityResults != null) {
      runBlocking { appContext.mainQueue.launch { register.invoke(activityResults) }.join() }
    }
  }

  fun call(function: String, vararg args: Any?): RecordingPromise {
    val component = definition.asyncFunctions[function]
      ?: throw AssertionError("no async function $function in ${definition.asyncFunctions.keys}")
    return RecordingPromise().also { component.call(appContext, arrayOf(*args), it) }
  }

  override fun close() = appContext.close()
}

private fun definitionNamesItsFunctions() {
  LoadedModule(null).use { loaded ->
    val definition = loaded.definition
    expect(definition.name == "TeravineNative") { "the module is named ${definition.name}" }
    expect(definition.asyncFunctions.keys == setOf("probe", "closeApp", "openAuthTab")) {
      "async functions ${definition.asyncFunctions.keys}"
    }
    val probeArguments = definition.asyncFunctions.getValue("probe").argumentTypes
    expect(probeArguments == listOf(typeOf<String>(), typeOf<Int>(), typeOf<Double>())) {
      "probe takes $probeArguments"
    }
    val closeArguments = definition.asyncFunctions.getValue("closeApp").argumentTypes
    expect(closeArguments.isEmpty()) { "closeApp takes $closeArguments" }
    val authTabArguments = definition.asyncFunctions.getValue("openAuthTab").argumentTypes
    expect(authTabArguments == List(3) { typeOf<String>() }) { "openAuthTab takes $authTabArguments" }
    expect(definition.registerContracts != null) { "the module registers no activity contract" }
    val names = probeArguments.map { (it.classifier as KClass<*>).simpleName }
    println("${definition.name}: probe(${names.joinToString()}), closeApp(), openAuthTab(String, String, String)")
  }
}

private fun probeAnswersThroughTheModule() {
  LoadedModule(null).use { loaded ->
    AcceptingListener().use { listener ->
      val cases = listOf(
        Triple(listener.port, true, "an accepting listener"),
        Triple(refusingPort(), false, "a refusing port"),
        Triple(0, false, "port 0")
      )
      for ((port, expected, what) in cases) {
        val answered = loaded.call("probe", HOST, port.toDouble(), 2_000.0).await(5_000)
        expect(answered == expected) { "$what answered $answered" }
      }
      val wrongCall = loaded.call("probe", HOST, listener.port.toDouble())
      val rejected = runCatching { wrongCall.await(5_000) }.isFailure
      expect(rejected) { "a call with two arguments was not rejected" }
      println("${cases.size} targets answered as expected; a call with two arguments was rejected")
    }
  }
}

private fun threeSilentProbesEndTogether() {
  val timeoutMs = 500
  val listeners = (1..3).map { SilentListener() }
  try {
    LoadedModule(null).use { loaded ->
      val started = System.nanoTime()
      // JavaScript starts the three probes at once; all three enter Expo's one modules thread.
      val promises = listeners.map { loaded.call("probe", HOST, it.port.toDouble(), timeoutMs.toDouble()) }
      val answers = promises.map { it.await(10_000) }
      val endedAfter = promises.map { (it.settledAtNanos - started) / 1_000_000 }
      expect(answers.all { it == false }) { "silent targets answered $answers" }
      expect(endedAfter.all { it >= timeoutMs - 10 }) { "probes ended after $endedAfter ms" }
      // Queued on the modules thread one after another, they would take three time-outs.
      expect(endedAfter.max() < timeoutMs * 1.6) { "three probes ended after $endedAfter ms" }
      println("three probes with a $timeoutMs ms time-out ended after $endedAfter ms")
    }
  } finally {
    listeners.forEach { it.close() }
  }
}

private fun closeAppFinishesTheActivity() {
  val activity = RecordingActivity()
  LoadedModule(activity).use { loaded ->
    val result = loaded.call("closeApp").await(5_000)
    expect(activity.finishedOn == listOf(AppContext.MAIN_THREAD)) {
      "finishAndRemoveTask ran on ${activity.finishedOn}"
    }
    println("finishAndRemoveTask ran once, on the main thread; closeApp resolved with $result")
  }
  LoadedModule(null).use { loaded ->
    val result = loaded.call("closeApp").await(5_000)
    expect(result == null) { "closeApp without an activity resolved with $result" }
    println("without an activity closeApp resolved with $result")
  }
}

private const val CHROME = "com.android.chrome"
private const val PROVIDER = "https://accounts.google.com/o/oauth2/v2/auth?client_id=1&state=s1"
private const val CALLBACK = "https://www.example.com/auth/callback?code=4%2F0AX&state=s1"

private fun openAuthTabAnswersEachEnding() {
  CustomTabsClient.defaultBrowser = CHROME
  CustomTabsClient.authTabBrowsers = setOf(CHROME)
  val returned = Intent().setData(Uri.parse(CALLBACK))
  val endings = listOf(
    Triple("the provider sent the tab to the callback", AuthTabIntent.RESULT_OK to returned,
      mapOf("type" to "success", "url" to CALLBACK)),
    Triple("the user closed the tab", AuthTabIntent.RESULT_CANCELED to null, mapOf("type" to "cancel")),
    Triple("the site's asset links do not list the app",
      AuthTabIntent.RESULT_VERIFICATION_FAILED to null, mapOf("type" to "unverified")),
    Triple("the asset links could not be read in time",
      AuthTabIntent.RESULT_VERIFICATION_TIMED_OUT to null, mapOf("type" to "unverified")),
    Triple("a result without an address", AuthTabIntent.RESULT_OK to Intent(), mapOf("type" to "cancel")),
    Triple("a code the library does not know", 42 to returned, mapOf("type" to "cancel"))
  )
  for ((what, result, expected) in endings) {
    val activity = RecordingActivity()
    val results = ActivityResults(activity) { result }
    LoadedModule(activity, results).use { loaded ->
      val outcome = loaded.call("openAuthTab", PROVIDER, "www.example.com", "/auth/callback").await(5_000)
      expect(outcome == expected) { "$what: openAuthTab resolved with $outcome" }
      val (intent, thread) = results.launched.single()
      expect(thread == AppContext.MAIN_THREAD) { "$what: launched on $thread" }
      val sent = listOf(
        intent.getAction(), intent.getPackage(), intent.getData().toString(),
        intent.getBooleanExtra(AuthTabIntent.EXTRA_LAUNCH_AUTH_TAB, false),
        intent.getStringExtra(AuthTabIntent.EXTRA_HTTPS_REDIRECT_HOST),
        intent.getStringExtra(AuthTabIntent.EXTRA_HTTPS_REDIRECT_PATH),
        intent.getStringExtra(AuthTabIntent.EXTRA_REDIRECT_SCHEME)
      )
      val expectedIntent = listOf(
        Intent.ACTION_VIEW, CHROME, PROVIDER, true, "www.example.com", "/auth/callback", null
      )
      expect(sent == expectedIntent) { "$what: the intent carried $sent" }
    }
  }
  println("${endings.size} endings answered as expected, each from one intent launched on the main thread")

  val phones = listOf(
    Triple("a default browser without the Auth Tab", "org.mozilla.firefox", true),
    Triple("no default browser with Custom Tabs", null, true),
    Triple("no activity", CHROME, false)
  )
  for ((what, browser, withActivity) in phones) {
    CustomTabsClient.defaultBrowser = browser
    val activity = RecordingActivity()
    val results = ActivityResults(activity) { AuthTabIntent.RESULT_OK to returned }
    LoadedModule(activity.takeIf { withActivity }, results).use { loaded ->
      val outcome = loaded.call("openAuthTab", PROVIDER, "www.example.com", "/auth/callback").await(5_000)
      expect(outcome == mapOf("type" to "unsupported")) { "$what: openAuthTab resolved with $outcome" }
      expect(results.launched.isEmpty()) { "$what: launched ${results.launched}" }
    }
  }
  println("unsupported, with nothing launched, for: ${phones.joinToString { it.first }}")
}

private val CASES = mapOf(
  "definition" to ::definitionNamesItsFunctions,
  "probe" to ::probeAnswersThroughTheModule,
  "parallel-silent" to ::threeSilentProbesEndTogether,
  "close-app" to ::closeAppFinishesTheActivity,
  "auth-tab" to ::openAuthTabAnswersEachEnding
)

fun main(args: Array<String>) {
  val case = CASES[args.firstOrNull()]
  if (case == null) {
    System.err.println("usage: TeravineNativeModuleLoopbackTestKt ${CASES.keys.joinToString("|")}")
    exitProcess(2)
  }
  case()
  exitProcess(0)
}
