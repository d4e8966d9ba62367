// TcpProbe on a desktop JVM against real sockets on 127.0.0.1: listeners that accept, refuse
// and never answer. scripts/verify-kotlin-probe.mjs compiles this file with the module's Kotlin
// and runs one case per JVM:
//
//   java -cp … expo.modules.teravinenative.TcpProbeLoopbackTestKt CASE
//
// A case prints what it measured and exits 0, or throws and exits 1. In the app each probe
// runs on a thread of the IO dispatcher; here a java.util.concurrent pool stands in for it.
package expo.modules.teravinenative

import java.io.Closeable
import java.io.File
import java.net.InetAddress
import java.nio.file.Files
import java.net.InetSocketAddress
import java.net.ServerSocket
import java.net.Socket
import java.nio.channels.SocketChannel
import java.util.concurrent.Callable
import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executors
import java.util.concurrent.ThreadFactory
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicInteger
import kotlin.system.exitProcess

internal val LOOPBACK: InetAddress = InetAddress.getByName("127.0.0.1")
internal const val HOST = "127.0.0.1"

internal fun expect(condition: Boolean, message: () -> String) {
  if (!condition) throw AssertionError(message())
}

internal fun millisSince(startNanos: Long) = (System.nanoTime() - startNanos) / 1_000_000

// Only sockets are counted: the JVM opens and closes files of its own (class files, the JIT)
// while a case runs, which says nothing about the probe.
private fun openSockets() =
  File("/proc/self/fd").listFiles()!!.count { fd ->
    runCatching { Files.readSymbolicLink(fd.toPath()).toString().startsWith("socket:") }
      .getOrDefault(false)
  }

// The listeners' own threads come and go with their connections; only the rest is counted.
private const val LISTENER_THREAD = "loopback-listener"

private fun liveThreads() =
  Thread.getAllStackTraces().keys.count { it.isAlive && !it.name.startsWith(LISTENER_THREAD) }

/** The JVM keeps a socket of its own open after its first connect: a baseline comes after it. */
private fun warmUp() {
  TcpProbe.probe(HOST, refusingPort(), 1_000)
}

/** A port on which nothing listens: connects are refused at once. */
internal fun refusingPort(): Int = ServerSocket(0, 50, LOOPBACK).use { it.localPort }

/**
 * A listener whose connects hang: it never accepts, and its accept queue (room for two with a
 * backlog of 1) is filled, so the kernel drops further connection requests unanswered.
 */
internal class SilentListener : Closeable {
  private val server = ServerSocket(0, 1, LOOPBACK)
  private val fillers = (1..8).map {
    SocketChannel.open().apply {
      configureBlocking(false)
      connect(InetSocketAddress(LOOPBACK, server.localPort))
    }
  }
  val port: Int = server.localPort

  init {
    Thread.sleep(200)
  }

  override fun close() {
    fillers.forEach { it.close() }
    server.close()
  }
}

/**
 * A listener that accepts every connection and waits for the peer to close it, counting the
 * connections still open.
 */
internal class AcceptingListener : Closeable {
  private val server = ServerSocket(0, 200, LOOPBACK)
  val port: Int = server.localPort
  val accepted = AtomicInteger()
  val open = AtomicInteger()
  @Volatile
  var firstClosedAfterMs = -1L
  private val acceptor = Thread {
    while (!server.isClosed) {
      val connection = try {
        server.accept()
      } catch (error: Exception) {
        break
      }
      accepted.incrementAndGet()
      open.incrementAndGet()
      val acceptedAt = System.nanoTime()
      Thread {
        connection.use {
          // read() returns -1 once the probe has closed its side.
          try {
            while (it.getInputStream().read() != -1) {
            }
          } catch (error: Exception) {
          }
        }
        if (firstClosedAfterMs < 0) firstClosedAfterMs = millisSince(acceptedAt)
        open.decrementAndGet()
      }.apply {
        name = "$LISTENER_THREAD-connection"
        start()
      }
    }
  }.apply {
    name = "$LISTENER_THREAD-acceptor"
    isDaemon = true
    start()
  }

  /** Waits until [count] connections in all have been accepted and every one has closed. */
  fun awaitClosed(count: Int, timeoutMs: Long): Boolean {
    val deadline = System.nanoTime() + timeoutMs * 1_000_000
    fun done() = accepted.get() >= count && open.get() == 0
    while (!done() && System.nanoTime() < deadline) Thread.sleep(10)
    return done()
  }

  override fun close() {
    server.close()
    acceptor.join(1_000)
  }
}

/** A fixed pool whose threads can be joined once it is shut down. */
private class ProbePool(size: Int) {
  private val threads = mutableListOf<Thread>()
  private val executor = Executors.newFixedThreadPool(size, ThreadFactory { task ->
    Thread(task).also { synchronized(threads) { threads.add(it) } }
  })

  fun <T> runAll(tasks: List<() -> T>): List<T> =
    executor.invokeAll(tasks.map { task -> Callable { task() } }).map { it.get() }

  fun shutDown() {
    executor.shutdown()
    expect(executor.awaitTermination(10, TimeUnit.SECONDS)) { "the probe pool did not stop" }
    synchronized(threads) { threads.forEach { it.join(1_000) } }
  }
}

private fun acceptingListenerAnswers() {
  AcceptingListener().use { listener ->
    val started = System.nanoTime()
    expect(TcpProbe.probe(HOST, listener.port, 2_000)) { "the accepting listener did not answer" }
    val took = millisSince(started)
    expect(listener.awaitClosed(1, 1_000)) {
      "${listener.accepted.get()} connections accepted, ${listener.open.get()} left open"
    }
    println("answered in $took ms; the listener saw the close ${listener.firstClosedAfterMs} ms after accepting")
  }
}

private fun refusingPortFailsFast() {
  val port = refusingPort()
  val started = System.nanoTime()
  expect(!TcpProbe.probe(HOST, port, 5_000)) { "a refusing port answered" }
  val took = millisSince(started)
  expect(took < 1_000) { "a refused connect took $took ms" }
  println("refused in $took ms")
}

private fun silentTargetTimesOut() {
  SilentListener().use { silent ->
    warmUp()
    val sockets = openSockets()
    val started = System.nanoTime()
    expect(!TcpProbe.probe(HOST, silent.port, 400)) { "a silent target answered" }
    val took = millisSince(started)
    expect(took in 390L..2_000L) { "a 400 ms time-out ended after $took ms" }
    expect(openSockets() == sockets) { "the timed-out socket was left open" }
    println("timed out after $took ms")
  }
}

private fun threeSilentTargetsEndTogether() {
  val timeoutMs = 500
  val listeners = (1..3).map { SilentListener() }
  val pool = ProbePool(3)
  try {
    val ready = CountDownLatch(3)
    val started = System.nanoTime()
    val spans = pool.runAll(listeners.map { silent ->
      {
        ready.countDown()
        ready.await()
        val from = millisSince(started)
        val answered = TcpProbe.probe(HOST, silent.port, timeoutMs)
        Triple(answered, from, millisSince(started))
      }
    })
    val total = millisSince(started)
    expect(spans.none { it.first }) { "a silent target answered" }
    spans.forEach { (_, from, to) ->
      expect(to - from >= timeoutMs - 10) { "a probe ended after ${to - from} ms" }
    }
    // Run one after another, three probes would take three time-outs.
    expect(total < timeoutMs * 1.6) { "three parallel probes took $total ms" }
    println("three probes with a $timeoutMs ms time-out ended after ${spans.map { it.third }} ms; $total ms in all")
  } finally {
    pool.shutDown()
    listeners.forEach { it.close() }
  }
}

private fun manyProbesLeaveNothingBehind() {
  AcceptingListener().use { listener ->
    SilentListener().use { silent ->
      val refusing = refusingPort()
      warmUp()
      TcpProbe.probe(HOST, listener.port, 1_000)
      expect(listener.awaitClosed(1, 1_000)) { "the warm-up probe left its connection open" }
      val sockets = openSockets()
      val threads = liveThreads()

      val rounds = 100
      val pool = ProbePool(12)
      val started = System.nanoTime()
      val results = pool.runAll((1..rounds).flatMap {
        listOf(
          { TcpProbe.probe(HOST, listener.port, 2_000) },
          { TcpProbe.probe(HOST, refusing, 2_000) },
          { TcpProbe.probe(HOST, silent.port, 20) }
        )
      })
      pool.shutDown()
      val took = millisSince(started)

      expect(results.withIndex().all { (index, answered) -> answered == (index % 3 == 0) }) {
        "wrong answers: ${results.count { it }} true of ${results.size}"
      }
      expect(listener.awaitClosed(rounds + 1, 2_000)) {
        "${listener.accepted.get()} connections accepted, ${listener.open.get()} left open"
      }
      expect(openSockets() == sockets) {
        "${openSockets() - sockets} sockets left open after ${results.size} probes"
      }
      expect(liveThreads() == threads) {
        "${liveThreads() - threads} threads left running after ${results.size} probes"
      }
      println("${results.size} probes in $took ms; sockets $sockets and threads $threads before and after")
    }
  }
}

private fun argumentsOutOfRangeFailAtOnce() {
  AcceptingListener().use { listener ->
    val cases = listOf(
      Triple(listener.port, 0, "no time"),
      Triple(listener.port, -1, "a negative time-out"),
      Triple(0, 1_000, "port 0"),
      Triple(65_536, 1_000, "port 65536")
    )
    for ((port, timeoutMs, what) in cases) {
      val started = System.nanoTime()
      expect(!TcpProbe.probe(HOST, port, timeoutMs)) { "$what answered" }
      expect(millisSince(started) < 100) { "$what took ${millisSince(started)} ms" }
    }
    Thread.sleep(100)
    expect(listener.accepted.get() == 0) { "a probe with bad arguments connected" }
    println("${cases.size} cases")
  }
}

private val CASES = mapOf(
  "accepting" to ::acceptingListenerAnswers,
  "refusing" to ::refusingPortFailsFast,
  "silent" to ::silentTargetTimesOut,
  "parallel-silent" to ::threeSilentTargetsEndTogether,
  "many" to ::manyProbesLeaveNothingBehind,
  "bad-arguments" to ::argumentsOutOfRangeFailAtOnce
)

fun main(args: Array<String>) {
  val case = CASES[args.firstOrNull()]
  if (case == null) {
    System.err.println("usage: TcpProbeLoopbackTestKt ${CASES.keys.joinToString("|")}")
    exitProcess(2)
  }
  case()
  exitProcess(0)
}
