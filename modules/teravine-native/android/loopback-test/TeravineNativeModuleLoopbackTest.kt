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
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.ModuleDefinitionData
import expo.modules.kotlin.providers.CurrentActivityProvider
import java.lang.ref.WeakReference
import java.util.concurrent.CompletableFuture
import java.util.concurrent.TimeUnit
import kotlin.reflect.KClass
import kotlin.reflect.typeOf
import kotlin.system.exitProcess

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

/** The module as Expo creates it, with its definition and the app context it runs in. */
private class LoadedModule(activity: Activity?) : AutoCloseable {
  val appContext = AppContext(object : CurrentActivityProvider {
    override val currentActivity: Activity? = activity
  })
  val module = TeravineNativeModule().also { it._appContextHolder = WeakReference(appContext) }
  val definition: ModuleDefinitionData = module.definition()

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
    expect(definition.asyncFunctions.keys == setOf("probe", "closeApp")) {
      "async functions ${definition.asyncFunctions.keys}"
    }
    val probeArguments = definition.asyncFunctions.getValue("probe").argumentTypes
    expect(probeArguments == listOf(typeOf<String>(), typeOf<Int>(), typeOf<Double>())) {
      "probe takes $probeArguments"
    }
    val closeArguments = definition.asyncFunctions.getValue("closeApp").argumentTypes
    expect(closeArguments.isEmpty()) { "closeApp takes $closeArguments" }
    val names = probeArguments.map { (it.classifier as KClass<*>).simpleName }
    println("${definition.name}: probe(${names.joinToString()}), closeApp()")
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

private val CASES = mapOf(
  "definition" to ::definitionNamesItsFunctions,
  "probe" to ::probeAnswersThroughTheModule,
  "parallel-silent" to ::threeSilentProbesEndTogether,
  "close-app" to ::closeAppFinishesTheActivity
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
