package expo.modules.teravinenative

import java.io.IOException
import java.net.InetSocketAddress
import java.net.Socket

// Plain Kotlin on java.net, with no Android or Expo types, so that it is compiled and run
// against loopback sockets on a desktop JVM as well as in the app.
object TcpProbe {
  /**
   * One TCP connect to [host]:[port] that gives up after [timeoutMs]. True when it connected;
   * the socket is then closed at once. False on refusal, time-out or any other error. The
   * socket is closed on every path.
   *
   * Blocks the calling thread for up to [timeoutMs], so each probe needs a thread of its own.
   * A host name is looked up before the connect, and that lookup has no time-out of its own;
   * the app's targets are IP addresses, which need none.
   */
  @JvmStatic
  fun probe(host: String, port: Int, timeoutMs: Int): Boolean {
    // A time-out of 0 would mean "wait for ever" to Socket.connect.
    if (port !in 1..65535 || timeoutMs <= 0) return false
    val socket = Socket()
    return try {
      socket.connect(InetSocketAddress(host, port), timeoutMs)
      true
    } catch (error: Exception) {
      // IOException for refusal, time-out and unknown hosts; SecurityException without the
      // INTERNET permission; IllegalArgumentException for a malformed host.
      false
    } finally {
      try {
        socket.close()
      } catch (error: IOException) {
        // The descriptor is released either way.
      }
    }
  }
}
