import QuickLook
import UIKit
import WebKit

/// A download of the site (an invoice, a ticket behind the sign-in) fetched in the app with the
/// cookies of the app's web views, and shown to the user: in Quick Look where it can show the
/// file (its share button saves or sends it), else in the share sheet. Safari, where the web
/// view library would send the address, has none of those cookies.
enum SiteDownload {
  /// Fetches `url` with the web views' cookies and shows the file from the screen `presenter`
  /// gives. `completion` runs once, on the main queue: true when the file is shown, false when
  /// it could not be had this way (no answer, an error status, no screen to show it from),
  /// for the caller to hand the address to Safari instead. Call on the main queue.
  static func start(
    url: URL, presenter: @escaping () -> UIViewController?, completion: @escaping (Bool) -> Void
  ) {
    // The web view library keeps its pages' cookies in the default data store (the app does
    // not turn on its incognito mode).
    WKWebsiteDataStore.default().httpCookieStore.getAllCookies { cookies in
      let configuration = URLSessionConfiguration.ephemeral
      // The session's own cookie store sends each cookie only to the hosts and paths it is
      // for, along redirects too, as the web view does; nothing it receives is kept.
      for cookie in cookies {
        configuration.httpCookieStorage?.setCookie(cookie)
      }
      let session = URLSession(configuration: configuration)
      let task = session.downloadTask(with: url) { location, response, error in
        // The file at `location` is removed once this handler returns: it is moved first.
        let file = error == nil ? keep(location, response: response, from: url) : nil
        session.finishTasksAndInvalidate()
        DispatchQueue.main.async {
          guard let file, let screen = presenter() else {
            completion(false)
            return
          }
          show(file, from: screen)
          completion(true)
        }
      }
      task.resume()
    }
  }

  /// Moves a finished download to the app's own downloads folder under the name the server
  /// gave it (the folder keeps only the latest file); nil for an answer that is no file.
  private static func keep(_ location: URL?, response: URLResponse?, from url: URL) -> URL? {
    guard let location, let http = response as? HTTPURLResponse, (200..<300).contains(http.statusCode)
    else { return nil }
    let folder = FileManager.default.temporaryDirectory.appendingPathComponent(
      "downloads", isDirectory: true)
    let suggested = response?.suggestedFilename ?? url.lastPathComponent
    let name = suggested.replacingOccurrences(of: "/", with: "_")
    let file = folder.appendingPathComponent(name.isEmpty ? "download" : name)
    do {
      try? FileManager.default.removeItem(at: folder)
      try FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
      try FileManager.default.moveItem(at: location, to: file)
      return file
    } catch {
      return nil
    }
  }

  private static func show(_ file: URL, from screen: UIViewController) {
    if QLPreviewController.canPreview(file as NSURL) {
      screen.present(FilePreview(file: file), animated: true)
      return
    }
    let share = UIActivityViewController(activityItems: [file], applicationActivities: nil)
    // An iPad shows the sheet as a popover, which needs a place: the middle of the screen.
    if let popover = share.popoverPresentationController {
      popover.sourceView = screen.view
      popover.sourceRect = CGRect(
        x: screen.view.bounds.midX, y: screen.view.bounds.midY, width: 0, height: 0)
      popover.permittedArrowDirections = []
    }
    screen.present(share, animated: true)
  }

  /// Quick Look on one file. Its data source is itself, as Quick Look holds its source weakly.
  private final class FilePreview: QLPreviewController, QLPreviewControllerDataSource {
    private let file: URL

    init(file: URL) {
      self.file = file
      super.init(nibName: nil, bundle: nil)
      dataSource = self
    }

    @available(*, unavailable)
    required init?(coder: NSCoder) {
      fatalError("init(coder:) is not used")
    }

    func numberOfPreviewItems(in controller: QLPreviewController) -> Int {
      1
    }

    func previewController(_ controller: QLPreviewController, previewItemAt index: Int)
      -> QLPreviewItem
    {
      file as NSURL
    }
  }
}
