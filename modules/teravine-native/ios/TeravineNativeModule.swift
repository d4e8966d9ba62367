import ExpoModulesCore

public class TeravineNativeModule: Module {
  public func definition() -> ModuleDefinition {
    Name("TeravineNative")

    // The connect runs on a queue of its own and settles the promise from there, so probes
    // never wait for one another. The time-out comes as the number that JavaScript passed;
    // TcpProbe rounds it, and refuses one that is no time at all.
    AsyncFunction("probe") { (host: String, port: Int, timeoutMs: Double, promise: Promise) in
      TcpProbe.start(host: host, port: port, timeoutMs: timeoutMs) { answered in
        promise.resolve(answered)
      }
    }

    // iOS offers apps no request to close themselves (ending the process would look like a
    // crash to the user), so the close button does nothing here.
    AsyncFunction("closeApp") {}

    // A download of the site, fetched with the web views' cookies and shown in Quick Look or
    // the share sheet (SiteDownload). Resolves false when it could not be had that way.
    AsyncFunction("shareDownload") { (address: String, promise: Promise) in
      guard let url = URL(string: address), url.scheme == "https" || url.scheme == "http" else {
        promise.resolve(false)
        return
      }
      SiteDownload.start(
        url: url,
        presenter: { [weak self] in self?.appContext?.utilities?.currentViewController() },
        completion: { shown in promise.resolve(shown) })
    }.runOnQueue(.main)
  }
}
