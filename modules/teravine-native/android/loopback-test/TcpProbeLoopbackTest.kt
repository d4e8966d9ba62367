// TcpProbe on a desktop JVM against real sockets on 127.0.0.1: listeners that accept, refuse
// and never answer. test/kotlin-probe.mjs compiles this file with the module's Kotlin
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
import java.net.UnknownHostException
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

/** The shared table of time-outs, read from the project root (see probe-timeouts.txt). */
private const val TIMEOUT_TABLE = "modules/teravine-native/probe-timeouts.txt"

private fun timeoutsFollowTheSharedTable() {
  val rows = File(TIMEOUT_TABLE).readLines()
    .map { it.trim() }
    .filter { it.isNotEmpty() && !it.startsWith("#") }
    .map { line ->
      val fields = line.split(Regex("\\s+"))
      fields[0] to (if (fields[1] == "refused") null else fields[1].toInt())
    }
  expect(rows.size >= 10) { "the table has only ${rows.size} rows" }
  AcceptingListener().use { listener ->
    for ((text, expected) in rows) {
      val timeoutMs = text.toDouble()
      val whole = TcpProbe.timeoutMillis(timeoutMs)
      expect(whole == expected) { "$text ms became $whole, not $expected" }
      if (expected == null) {
        val started = System.nanoTime()
        expect(!TcpProbe.probe(HOST, listener.port, timeoutMs)) { "a probe with $text ms answered" }
        expect(millisSince(started) < 100) { "a probe with $text ms took ${millisSince(started)} ms" }
      } else if (expected >= 1_000) {
        expect(TcpProbe.probe(HOST, listener.port, timeoutMs)) { "a probe with $text ms did not answer" }
      }
    }
    val answering = rows.count { (it.second ?: 0) >= 1_000 }
    expect(listener.awaitClosed(answering, 2_000)) {
      "${listener.accepted.get()} connections accepted, ${listener.open.get()} left open"
    }
    expect(listener.accepted.get() == answering) { "a refused time-out connected" }
    println("${rows.size} rows; ${rows.count { it.second == null }} refused without connecting")
  }
}

private const val LOOKUP_THREAD = "teravine-probe-lookup"

private fun lookupThreads() =
  Thread.getAllStackTraces().keys.count { it.isAlive && it.name == LOOKUP_THREAD }

private fun stalledLookupEndsAtTheTimeOut() {
  AcceptingListener().use { listener ->
    warmUp()
    val sockets = openSockets()
    val release = CountDownLatch(1)
    val asked = mutableListOf<String>()
    // Stands in for the system's lookup on a network that drops DNS: it answers, with the
    // listener's address, only when the check lets it, and, like the system's, an interrupt
    // does not end it.
    val stalling: (String) -> List<InetAddress> = { name ->
      synchronized(asked) { asked.add(name) }
      var released = false
      while (!released) {
        try {
          release.await()
          released = true
        } catch (error: InterruptedException) {
        }
      }
      listOf(LOOPBACK)
    }
    val started = System.nanoTime()
    expect(!TcpProbe.probe("site.invalid", listener.port, 400.0, stalling)) {
      "a probe whose lookup stalled answered"
    }
    val took = millisSince(started)
    expect(took in 390L..2_000L) { "a 400 ms time-out with a stalled lookup ended after $took ms" }
    expect(synchronized(asked) { asked.toList() } == listOf("site.invalid")) { "asked for $asked" }
    expect(lookupThreads() == 1) { "${lookupThreads()} lookup threads while the lookup stalls" }

    // The lookup's late answer is dropped: nothing connects, and its thread ends with it.
    release.countDown()
    val deadline = System.nanoTime() + 2_000_000_000L
    while (lookupThreads() > 0 && System.nanoTime() < deadline) Thread.sleep(10)
    expect(lookupThreads() == 0) { "the lookup's thread was left running" }
    Thread.sleep(100)
    expect(listener.accepted.get() == 0) { "the probe connected after its time-out" }
    expect(openSockets() == sockets) { "a socket was left open" }
    println("gave up on the stalled lookup after $took ms")
  }
}

private fun namesAreLookedUpWithinTheTimeOut() {
  AcceptingListener().use { listener ->
    SilentListener().use { silent ->
      val toLoopback: (String) -> List<InetAddress> = { listOf(LOOPBACK) }
      expect(TcpProbe.probe("site.invalid", listener.port, 2_000.0, toLoopback)) {
        "a name that the lookup finds did not answer"
      }

      val started = System.nanoTime()
      val unknown: (String) -> List<InetAddress> = { name -> throw UnknownHostException(name) }
      expect(!TcpProbe.probe("site.invalid", listener.port, 2_000.0, unknown)) {
        "a name that the lookup does not know answered"
      }
      expect(millisSince(started) < 500) { "an unknown name took ${millisSince(started)} ms" }

      // The lookup and the connect share one time-out.
      val slowLookup: (String) -> List<InetAddress> = {
        Thread.sleep(300)
        listOf(LOOPBACK)
      }
      val slowStarted = System.nanoTime()
      expect(!TcpProbe.probe("site.invalid", silent.port, 500.0, slowLookup)) {
        "a silent target answered"
      }
      val took = millisSince(slowStarted)
      expect(took in 490L..1_000L) { "a 500 ms time-out with a 300 ms lookup ended after $took ms" }

      // An IP address is never looked up.
      val never: (String) -> List<InetAddress> = { name -> throw AssertionError("looked up $name") }
      expect(TcpProbe.probe(HOST, listener.port, 2_000.0, never)) { "an address did not answer" }
      expect(!TcpProbe.probe("::1]", listener.port, 2_000.0, never)) { "a malformed address answered" }
      expect(listener.awaitClosed(2, 1_000)) {
        "${listener.accepted.get()} connections accepted, ${listener.open.get()} left open"
      }
      println("lookup and connect within one time-out: $took ms for a 500 ms one")
    }
  }
}

/** A second loopback address: Linux routes all of 127.0.0.0/8 to the loopback interface. */
private val OTHER_LOOPBACK: InetAddress = InetAddress.getByName("127.0.0.2")

/** A listener that accepts on [OTHER_LOOPBACK], on the port [SilentListener] took on 127.0.0.1. */
private fun acceptingBeside(silent: SilentListener) =
  ServerSocket(silent.port, 50, OTHER_LOOPBACK).also { server ->
    Thread {
      while (!server.isClosed) {
        try {
          server.accept().close()
        } catch (error: Exception) {
          break
        }
      }
    }.apply {
      name = "$LISTENER_THREAD-beside"
      isDaemon = true
      start()
    }
  }

private fun everyAddressOfANameIsTried() {
  AcceptingListener().use { listener ->
    SilentListener().use { silent ->
      warmUp()
      val sockets = openSockets()
      val asked = mutableListOf<String>()
      fun resolvingTo(vararg addresses: InetAddress): (String) -> List<InetAddress> = { name ->
        synchronized(asked) { asked.add(name) }
        addresses.toList()
      }
      val ipv6Loopback = InetAddress.getByName("::1")

      // A first address that refuses (nothing listens there on that port; on a machine
      // without IPv6, ::1 fails at once as well): the next one answers at once.
      val refusedStarted = System.nanoTime()
      expect(
        TcpProbe.probe("site.test", listener.port, 2_000.0, resolvingTo(ipv6Loopback, OTHER_LOOPBACK, LOOPBACK))
      ) { "the name's third address, which accepts, was not tried" }
      val refusedTook = millisSince(refusedStarted)
      expect(refusedTook < 200) { "two refusing addresses first took $refusedTook ms" }
      expect(listener.awaitClosed(1, 1_000)) { "the connection was left open" }

      // A first address that never answers: the next is tried a quarter of a second later,
      // well within the time-out, and answers.
      val (silentTook, deadTook) = acceptingBeside(silent).use {
        val silentStarted = System.nanoTime()
        expect(
          TcpProbe.probe("site.test", silent.port, 5_000.0, resolvingTo(LOOPBACK, OTHER_LOOPBACK))
        ) { "the name's second address, which accepts, did not answer" }
        val silentTook = millisSince(silentStarted)
        expect(silentTook in 240L..1_500L) { "a silent first address held the answer up $silentTook ms" }

        // Every address dead: false at the one time-out, not one time-out per address.
        val deadStarted = System.nanoTime()
        expect(
          !TcpProbe.probe("site.test", silent.port, 800.0, resolvingTo(LOOPBACK, LOOPBACK, ipv6Loopback))
        ) { "a name whose addresses are all dead answered" }
        val deadTook = millisSince(deadStarted)
        expect(deadTook in 790L..2_000L) { "an 800 ms time-out over dead addresses ended after $deadTook ms" }

        // A name without addresses fails at once.
        expect(!TcpProbe.probe("site.test", silent.port, 2_000.0, resolvingTo())) { "no address answered" }
        silentTook to deadTook
      }
      Thread.sleep(100)
      expect(openSockets() == sockets) { "${openSockets() - sockets} sockets left open" }
      println("refused first: $refusedTook ms; silent first: $silentTook ms; all dead: $deadTook ms for 800 ms")
      expect(synchronized(asked) { asked.toSet() } == setOf("site.test")) { "asked for $asked" }
    }
  }
}

/** A third loopback address, on which nothing listens: connects to it are refused. */
private val REFUSING_LOOPBACK: InetAddress = InetAddress.getByName("127.0.0.3")

private fun aFailedAddressMovesOnAtOnce() {
  SilentListener().use { silent ->
    acceptingBeside(silent).use {
      warmUp()
      // Dropped, then refused, then accepting: the third starts as soon as the second has
      // failed, a quarter of a second in, not a quarter of a second after the second began.
      val started = System.nanoTime()
      expect(
        TcpProbe.probe("site.test", silent.port, 5_000.0) {
          listOf(LOOPBACK, REFUSING_LOOPBACK, OTHER_LOOPBACK)
        }
      ) { "the name's third address, which accepts, did not answer" }
      val took = millisSince(started)
      expect(took in 240L..400L) { "dropped, refused, accepting took $took ms" }
      println("dropped, refused, accepting: $took ms")
    }
  }
}

private val CASES = mapOf(
  "accepting" to ::acceptingListenerAnswers,
  "refusing" to ::refusingPortFailsFast,
  "silent" to ::silentTargetTimesOut,
  "parallel-silent" to ::threeSilentTargetsEndTogether,
  "many" to ::manyProbesLeaveNothingBehind,
  "bad-arguments" to ::argumentsOutOfRangeFailAtOnce,
  "timeouts" to ::timeoutsFollowTheSharedTable,
  "stalled-lookup" to ::stalledLookupEndsAtTheTimeOut,
  "name-lookup" to ::namesAreLookedUpWithinTheTimeOut,
  "every-address" to ::everyAddressOfANameIsTried,
  "failed-moves-on" to ::aFailedAddressMovesOnAtOnce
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
