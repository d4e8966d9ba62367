package expo.modules.teravinenative

import java.io.IOException
import java.net.InetAddress
import java.net.InetSocketAddress
import java.net.Socket
import java.util.concurrent.Callable
import java.util.concurrent.ExecutionException
import java.util.concurrent.FutureTask
import java.util.concurrent.TimeUnit
import java.util.concurrent.TimeoutException
import kotlin.math.roundToInt

// Plain Kotlin on java.net, with no Android or Expo types, so that it is compiled and run
// against loopback sockets on a desktop JVM as well as in the app.
object TcpProbe {
  private const val LOOKUP_THREAD = "teravine-probe-lookup"
  private val IPV4_ADDRESS = Regex("""\d{1,3}(\.\d{1,3}){3}""")

  /**
   * The probe's time-out in whole milliseconds, as every platform of the app counts it:
   * rounded to the nearest, at most what Socket.connect takes (Int.MAX_VALUE, about 25 days).
   * Null for NaN and for anything that rounds below 1, which would mean "wait for ever" to
   * Socket.connect: no probe is made then.
   */
  @JvmStatic
  fun timeoutMillis(timeoutMs: Double): Int? =
    if (timeoutMs.isNaN()) null else timeoutMs.roundToInt().takeIf { it >= 1 }

  /** [probe] with a time-out in whole milliseconds. */
  @JvmStatic
  fun probe(host: String, port: Int, timeoutMs: Int): Boolean =
    probe(host, port, timeoutMs.toDouble())

  /**
   * One TCP connect to [host]:[port] that gives up after [timeoutMs] (see [timeoutMillis]).
   * True when it connected; the socket is then closed at once. False on refusal, time-out or
   * any other error. The socket is closed on every path.
   *
   * A host name is looked up first, within the same time-out: the system's lookup has no
   * time-out of its own and can stall for far longer on a network that drops DNS. An IP
   * address is taken as it is, with no lookup.
   *
   * Blocks the calling thread for up to [timeoutMs], so each probe needs a thread of its own.
   */
  @JvmStatic
  fun probe(
    host: String,
    port: Int,
    timeoutMs: Double,
    lookup: (String) -> InetAddress = { name -> InetAddress.getByName(name) }
  ): Boolean {
    val budget = timeoutMillis(timeoutMs) ?: return false
    if (port !in 1..65535) return false
    val deadline = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(budget.toLong())
    val address = resolve(host, budget, lookup) ?: return false
    val left = TimeUnit.NANOSECONDS.toMillis(deadline - System.nanoTime())
    if (left < 1) return false
    return connect(InetSocketAddress(address, port), left.toInt())
  }

  private fun connect(address: InetSocketAddress, timeoutMs: Int): Boolean {
    val socket = Socket()
    return try {
      socket.connect(address, timeoutMs)
      true
    } catch (error: Exception) {
      // IOException for refusal and time-out; SecurityException without the INTERNET
      // permission; IllegalArgumentException for an address it cannot use.
      false
    } finally {
      try {
        socket.close()
      } catch (error: IOException) {
        // The descriptor is released either way.
      }
    }
  }

  /** The address of [host], or null when it has none or finding it takes over [timeoutMs]. */
  private fun resolve(host: String, timeoutMs: Int, lookup: (String) -> InetAddress): InetAddress? {
    if (isAddress(host)) {
      // Parsed, not looked up: brackets make InetAddress refuse a malformed IPv6 address
      // rather than hand it to DNS as a name.
      return try {
        InetAddress.getByName(if (host.contains(':')) "[$host]" else host)
      } catch (error: Exception) {
        null
      }
    }
    // The lookup cannot be interrupted, so it runs on a thread of its own and the probe stops
    // waiting for it at the time-out. A stalled lookup's thread ends when the system's
    // resolver gives up; its answer is then dropped.
    val task = FutureTask(Callable { lookup(host) })
    val thread = Thread(task, LOOKUP_THREAD)
    thread.isDaemon = true
    thread.start()
    return try {
      task.get(timeoutMs.toLong(), TimeUnit.MILLISECONDS)
    } catch (error: TimeoutException) {
      task.cancel(true)
      null
    } catch (error: ExecutionException) {
      // UnknownHostException and the like.
      null
    } catch (error: InterruptedException) {
      task.cancel(true)
      Thread.currentThread().interrupt()
      null
    }
  }

  private fun isAddress(host: String) = host.contains(':') || IPV4_ADDRESS.matches(host)
}
