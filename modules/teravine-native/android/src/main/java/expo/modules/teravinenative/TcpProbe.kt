package expo.modules.teravinenative

import java.io.IOException
import java.net.InetAddress
import java.net.InetSocketAddress
import java.nio.channels.SelectionKey
import java.nio.channels.Selector
import java.nio.channels.SocketChannel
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
  // How long the connect to one of a host's addresses has to itself before the next address
  // is tried alongside it: the Connection Attempt Delay of Happy Eyeballs (RFC 8305), which
  // is also what Node's net waits. A dead first address (an IPv6 one on an IPv4-only network,
  // a retired server) then costs a quarter of a second, not the whole time-out.
  private val ATTEMPT_DELAY_NANOS = TimeUnit.MILLISECONDS.toNanos(250)
  private val IPV4_ADDRESS = Regex("""\d{1,3}(\.\d{1,3}){3}""")

  /**
   * The probe's time-out in whole milliseconds, as every platform of the app counts it:
   * rounded to the nearest, at most Int.MAX_VALUE (about 25 days), what a Socket.connect
   * takes. Null for NaN and for anything that rounds below 1, which would mean "wait for
   * ever" to a connect or a select: no probe is made then.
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
   * any other error. Every socket is closed on every path.
   *
   * A host name is looked up first, within the same time-out: the system's lookup has no
   * time-out of its own and can stall for far longer on a network that drops DNS. Every
   * address it gives is tried, in its order, each one [ATTEMPT_DELAY_NANOS] after the one
   * before (at once when that one has failed), with the attempts still pending kept open;
   * the first to connect answers. An IP address is taken as it is, with no lookup.
   *
   * Blocks the calling thread for up to [timeoutMs], so each probe needs a thread of its own.
   */
  @JvmStatic
  fun probe(
    host: String,
    port: Int,
    timeoutMs: Double,
    lookup: (String) -> List<InetAddress> = { name -> InetAddress.getAllByName(name).toList() }
  ): Boolean {
    val budget = timeoutMillis(timeoutMs) ?: return false
    if (port !in 1..65535) return false
    val deadline = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(budget.toLong())
    val addresses = resolve(host, budget, lookup) ?: return false
    return connectToAny(addresses.distinct().map { InetSocketAddress(it, port) }, deadline)
  }

  /** Whether one of [addresses] accepts a connection before [deadline] (System.nanoTime). */
  private fun connectToAny(addresses: List<InetSocketAddress>, deadline: Long): Boolean {
    if (addresses.isEmpty()) return false
    val selector = try {
      Selector.open()
    } catch (error: IOException) {
      return false
    }
    val channels = mutableListOf<SocketChannel>()
    try {
      var next = 0
      var pending = 0
      var nextAttemptAt = System.nanoTime()
      while (true) {
        val now = System.nanoTime()
        if (now - deadline >= 0 || Thread.currentThread().isInterrupted) return false
        if (next < addresses.size && (pending == 0 || now - nextAttemptAt >= 0)) {
          val channel = try {
            SocketChannel.open().also { channels.add(it) }
          } catch (error: IOException) {
            return false
          }
          when (startConnect(channel, addresses[next++])) {
            true -> return true
            // Failed at once: the next address need not wait.
            false -> channel.close()
            null -> {
              channel.register(selector, SelectionKey.OP_CONNECT)
              pending++
              nextAttemptAt = System.nanoTime() + ATTEMPT_DELAY_NANOS
            }
          }
          continue
        }
        // Every address has been tried, and every attempt has failed.
        if (pending == 0) return false
        val wakeAt = if (next < addresses.size && nextAttemptAt - deadline < 0) nextAttemptAt else deadline
        // select(0) would wait for ever: at least a millisecond.
        val waitMs = maxOf(1L, TimeUnit.NANOSECONDS.toMillis(wakeAt - now + 999_999))
        selector.select(waitMs)
        val ready = selector.selectedKeys()
        for (key in ready) {
          val channel = key.channel() as SocketChannel
          val connected = try {
            channel.finishConnect()
          } catch (error: Exception) {
            // Refused, unreachable or reset: this address has failed, and the next one
            // starts at once rather than at the end of this one's delay.
            key.cancel()
            channel.close()
            pending--
            nextAttemptAt = System.nanoTime()
            continue
          }
          if (connected) return true
        }
        ready.clear()
      }
    } catch (error: Exception) {
      return false
    } finally {
      channels.forEach {
        try {
          it.close()
        } catch (error: IOException) {
          // The descriptor is released either way.
        }
      }
      try {
        selector.close()
      } catch (error: IOException) {
      }
    }
  }

  /**
   * Starts a non-blocking connect of [channel] to [address]: true when it connected at once,
   * false when it failed at once, null while it is under way.
   */
  private fun startConnect(channel: SocketChannel, address: InetSocketAddress): Boolean? =
    try {
      channel.configureBlocking(false)
      if (channel.connect(address)) true else null
    } catch (error: Exception) {
      // IOException for refusal and no route; SecurityException without the INTERNET
      // permission; UnsupportedAddressTypeException and the like for an address it cannot use.
      false
    }

  /**
   * The addresses of [host], or null when finding them fails or takes over [timeoutMs]. An IP
   * address is its own, and only, address.
   */
  private fun resolve(
    host: String,
    timeoutMs: Int,
    lookup: (String) -> List<InetAddress>
  ): List<InetAddress>? {
    if (isAddress(host)) {
      // Parsed, not looked up: brackets make InetAddress refuse a malformed IPv6 address
      // rather than hand it to DNS as a name.
      return try {
        listOf(InetAddress.getByName(if (host.contains(':')) "[$host]" else host))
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
