#!/usr/bin/env python3
"""Records what WebKit reports while a user taps through test pages.

Run by test/engines/webkit.ts under Xvfb, with Debian's WebKitGTK (gir1.2-webkit2-4.1) through
python3-gi. Reads a plan (JSON) on stdin:

    {"proxy": "http://127.0.0.1:PORT", "certificate": PEM, "hosts": [NAME, ...],
     "sequences": [{"name", "start", "steps": [...]}]}

Every address goes through the test server on loopback, set as the web view's proxy, so the
pages keep the host names and the https:// a real site has. The server's own certificate is
allowed for the test hosts alone (WebKitWebContext's allow_tls_certificate_for_host); a TLS
error all the same ends the recorder with the page's address and WebKit's errors. Each sequence loads `start` in a new web view (and
waits for its load, or `duringFirstLoad` ms), then carries out its steps with real
input from xdotool (a tap is a press and release of the mouse over the element, Enter a
press of the key on the focused element), and
prints one JSON line per sequence: every policy decision and load event, in order, with what
the web view itself said at that moment (`is_loading`, its own address).

The web view allows every web address, as the app does for those it keeps, except the
sequence's `refuse` list (the addresses the app is expected to send elsewhere), and cancels
every other scheme (tel:, intent:), as the app does for those it hands to the system. It
opens no new window and cancels every request for one, as the library does on iOS when the
app handles onOpenWindow.
"""

import json
import subprocess
import sys
import time

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
gi.require_version("GdkX11", "3.0")
from gi.repository import GdkX11, Gio, GLib, Gtk, WebKit2  # noqa: E402, F401 (GdkX11: get_xid)

NAVIGATION_TYPES = {
    WebKit2.NavigationType.LINK_CLICKED: "link-clicked",
    WebKit2.NavigationType.FORM_SUBMITTED: "form-submitted",
    WebKit2.NavigationType.BACK_FORWARD: "back-forward",
    WebKit2.NavigationType.RELOAD: "reload",
    WebKit2.NavigationType.FORM_RESUBMITTED: "form-resubmitted",
    WebKit2.NavigationType.OTHER: "other",
}
DECISION_TYPES = {
    WebKit2.PolicyDecisionType.NAVIGATION_ACTION: "navigation",
    WebKit2.PolicyDecisionType.NEW_WINDOW_ACTION: "new-window",
    WebKit2.PolicyDecisionType.RESPONSE: "response",
}
LOAD_EVENTS = {
    WebKit2.LoadEvent.STARTED: "started",
    WebKit2.LoadEvent.REDIRECTED: "redirected",
    WebKit2.LoadEvent.COMMITTED: "committed",
    WebKit2.LoadEvent.FINISHED: "finished",
}


class Sequence:
    def __init__(self, plan, context, window, done):
        self.plan = plan
        self.events = []
        self.started = time.monotonic()
        self.done = done
        self.window = window
        self.view = WebKit2.WebView.new_with_context(context)
        settings = self.view.get_settings()
        settings.set_enable_javascript(True)
        # As in WKWebView: a script opens a window only after a user action.
        settings.set_javascript_can_open_windows_automatically(False)
        self.view.connect("decide-policy", self.on_decide_policy)
        self.view.connect("load-changed", self.on_load_changed)
        self.view.connect("load-failed", self.on_load_failed)
        self.view.connect("load-failed-with-tls-errors", self.on_tls_errors)
        self.view.connect("create", self.on_create)
        window.add(self.view)
        window.show_all()
        self.steps = list(plan["steps"])
        self.waiting_for_load = plan.get("duringFirstLoad") is None
        self.view.load_uri(plan["start"])
        if not self.waiting_for_load:
            GLib.timeout_add(plan["duringFirstLoad"], self.next_step)

    def record(self, kind, **fields):
        fields.update(
            kind=kind,
            t=round((time.monotonic() - self.started) * 1000),
            view_uri=self.view.get_uri(),
            is_loading=self.view.is_loading(),
        )
        self.events.append(fields)

    def on_decide_policy(self, view, decision, decision_type):
        kind = DECISION_TYPES[decision_type]
        if kind == "response":
            response = decision.get_response()
            self.record("decision", type=kind, uri=response.get_uri(),
                        main_frame=decision.is_main_frame_main_resource(),
                        mime_type=response.get_mime_type())
            return False
        action = decision.get_navigation_action()
        uri = action.get_request().get_uri()
        self.record(
            "decision",
            type=kind,
            uri=uri,
            navigation_type=NAVIGATION_TYPES[action.get_navigation_type()],
            user_gesture=action.is_user_gesture(),
            redirect=action.is_redirect(),
            frame_name=action.get_frame_name(),
        )
        refused = kind == "new-window" or uri in self.plan.get("refuse", [])
        if refused or not uri.startswith(("http:", "https:", "about:", "data:")):
            decision.ignore()
            return True
        return False

    def on_load_changed(self, view, event):
        self.record("load", event=LOAD_EVENTS[event])
        if event == WebKit2.LoadEvent.FINISHED and self.waiting_for_load:
            self.waiting_for_load = False
            GLib.idle_add(self.next_step)

    def on_load_failed(self, view, event, uri, error):
        self.record("load-failed", uri=uri, error=f"{error.domain}:{error.code}")
        return False

    def on_tls_errors(self, view, uri, certificate, errors):
        sys.stderr.write("WebKit refused the test server's certificate for %s: %s\n" % (uri, errors))
        sys.exit(1)

    def on_create(self, view, action):
        self.record("create", uri=action.get_request().get_uri(),
                    navigation_type=NAVIGATION_TYPES[action.get_navigation_type()],
                    user_gesture=action.is_user_gesture())
        return None

    def next_step(self):
        if not self.steps:
            self.finish()
            return False
        step = self.steps.pop(0)
        if "tap" in step:
            self.tap(step)
        elif "enter" in step:
            self.enter(step)
        elif "back" in step:
            self.record("back")
            self.view.go_back()
        elif "forward" in step:
            self.record("forward")
            self.view.go_forward()
        # "wait" does nothing but wait.
        GLib.timeout_add(step.get("then", 300), self.next_step)
        return False

    def tap(self, step):
        # Where the element is on the screen: the page's own layout, plus an offset inside a
        # frame (whose document the page may not read).
        script = (
            "(() => { const r = document.querySelector(%s).getBoundingClientRect();"
            " return JSON.stringify([r.left + %d, r.top + %d]); })()"
            % (json.dumps(step["tap"]), step.get("dx", 5), step.get("dy", 5))
        )
        result = {}

        def got(view, task):
            value = view.evaluate_javascript_finish(task)
            result["xy"] = json.loads(value.to_string())

        self.view.evaluate_javascript(script, -1, None, None, None, got)
        while "xy" not in result:
            Gtk.main_iteration_do(True)
        origin = self.view.get_window().get_origin()
        x, y = origin.x + int(result["xy"][0]), origin.y + int(result["xy"][1])
        self.record("tap", target=step["tap"])
        subprocess.run(["xdotool", "mousemove", str(x), str(y), "sleep", "0.05", "click", "1"], check=True)

    def enter(self, step):
        done = {}
        script = "(document.querySelector(%s).focus(), true)" % json.dumps(step["enter"])
        self.view.evaluate_javascript(script, -1, None, None, None, lambda view, task: done.setdefault("ok", True))
        while "ok" not in done:
            Gtk.main_iteration_do(True)
        self.record("key", target=step["enter"])
        # Without a window manager nothing gives the window the keyboard: it is given it here.
        self.view.grab_focus()
        xid = str(self.window.get_window().get_xid())
        subprocess.run(["xdotool", "windowfocus", "--sync", xid, "sleep", "0.05", "key", "Return"], check=True)

    def finish(self):
        print(json.dumps({"name": self.plan["name"], "events": self.events}), flush=True)
        self.window.remove(self.view)
        self.view.destroy()
        self.done()


def main():
    plan = json.load(sys.stdin)
    manager = WebKit2.WebsiteDataManager.new_ephemeral()
    manager.set_network_proxy_settings(
        WebKit2.NetworkProxyMode.CUSTOM, WebKit2.NetworkProxySettings.new(plan["proxy"], [])
    )
    context = WebKit2.WebContext.new_with_website_data_manager(manager)
    certificate = Gio.TlsCertificate.new_from_pem(plan["certificate"], -1)
    for host in plan["hosts"]:
        context.allow_tls_certificate_for_host(certificate, host)
    window = Gtk.Window()
    window.set_default_size(412, 800)
    window.move(0, 0)
    pending = list(plan["sequences"])

    def start_next():
        if not pending:
            Gtk.main_quit()
            return False
        Sequence(pending.pop(0), context, window, lambda: GLib.idle_add(start_next))
        return False

    GLib.idle_add(start_next)
    Gtk.main()


if __name__ == "__main__":
    main()
