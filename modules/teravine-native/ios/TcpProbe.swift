import Foundation
import Network

/// One TCP connect with a time-out, over Network.framework. It also reaches IPv4 addresses
/// on IPv6-only networks (NAT64), where a BSD socket connect to an IPv4 literal fails.
enum TcpProbe {
  /// What Android's Socket.connect can count; the longest time-out on every platform.
  private static let maxTimeoutMs = Double(Int32.max)

  /// The probe's time-out in whole milliseconds, as every platform of the app counts it:
  /// rounded to the nearest, at most `maxTimeoutMs`; nil (no probe) for NaN and for anything
  /// that rounds below 1. Converting NaN or an infinity to Int would trap, hence the order.
  static func timeoutMillis(_ timeoutMs: Double) -> Int? {
    guard !timeoutMs.isNaN else { return nil }
    let whole = min(timeoutMs.rounded(.toNearestOrAwayFromZero), maxTimeoutMs)
    return whole >= 1 ? Int(whole) : nil
  }

  /// Connects to `host`:`port` and calls `completion` exactly once: true when the connection
  /// became ready (it is cancelled at once), false on refusal, time-out or any error. The
  /// connection is cancelled on every path. `host` is an IP address or a host name; the
  /// connection looks a name up itself, within the same time-out.
  static func start(
    host: String, port: Int, timeoutMs: Double, completion: @escaping (Bool) -> Void
  ) {
    guard (1...65535).contains(port), let wholeMs = timeoutMillis(timeoutMs),
      let endpointPort = NWEndpoint.Port(rawValue: UInt16(port))
    else {
      completion(false)
      return
    }
    let attempt = Attempt(
      connection: NWConnection(host: NWEndpoint.Host(host), port: endpointPort, using: .tcp),
      completion: completion)
    attempt.start(timeoutMs: wholeMs)
  }

  /// All of an attempt's state is touched only on its own serial queue, which is what makes
  /// it safe to share with Network.framework's handlers.
  private final class Attempt: @unchecked Sendable {
    private let connection: NWConnection
    private let queue = DispatchQueue(label: "teravine.probe")
    private var completion: ((Bool) -> Void)?

    init(connection: NWConnection, completion: @escaping (Bool) -> Void) {
      self.connection = connection
      self.completion = completion
    }

    func start(timeoutMs: Int) {
      connection.stateUpdateHandler = { [self] state in
        switch state {
        case .ready:
          finish(true)
        // A connection that is waiting was refused or has no route; Network.framework would
        // try again when the network changes, which a probe must not wait for.
        case .waiting, .failed:
          finish(false)
        default:
          break
        }
      }
      // Network.framework's own connection time-out counts in whole seconds and only from
      // when a path is found; the probe's time-out counts from now.
      queue.asyncAfter(deadline: .now() + .milliseconds(timeoutMs)) { [self] in
        finish(false)
      }
      connection.start(queue: queue)
    }

    private func finish(_ answered: Bool) {
      guard let completion else { return }
      self.completion = nil
      // The handler holds this attempt; dropping it ends the cycle once cancelled.
      connection.stateUpdateHandler = nil
      connection.cancel()
      completion(answered)
    }
  }
}
