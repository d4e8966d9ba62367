#!/usr/bin/env python3
"""Drives one WebKitGTK web view for the browser preview's check in WebKit (preview.spec.ts).

Run under Xvfb with Debian's own Python and python3-gi. Reads one JSON command a line on stdin
and answers each with one JSON line on stdout:

    {"proxy": URL}   every request goes through this HTTP proxy (the check's, on loopback)
    {"load": URL}    loads URL
    {"eval": JS}     the value of the expression JS, as a string ({"value": ...})
    {"tap": [x, y]}  a press and release of the mouse at x, y of the view (xdotool)
    {"quit": true}
"""

import json
import subprocess
import sys

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import GLib, Gtk, WebKit2  # noqa: E402

state = {"view": None}
window = Gtk.Window()
window.set_default_size(412, 800)
window.move(0, 0)


def answer(value):
    print(json.dumps(value), flush=True)


def command(line):
    order = json.loads(line)
    view = state["view"]
    if "proxy" in order:
        manager = WebKit2.WebsiteDataManager.new_ephemeral()
        manager.set_network_proxy_settings(
            WebKit2.NetworkProxyMode.CUSTOM, WebKit2.NetworkProxySettings.new(order["proxy"], [])
        )
        context = WebKit2.WebContext.new_with_website_data_manager(manager)
        view = WebKit2.WebView.new_with_context(context)
        state["view"] = view
        window.add(view)
        window.show_all()
        answer({})
    elif "load" in order:
        view.load_uri(order["load"])
        answer({})
    elif "eval" in order:

        def got(view, task):
            try:
                answer({"value": view.evaluate_javascript_finish(task).to_string()})
            except GLib.Error as error:
                answer({"error": error.message})

        view.evaluate_javascript(order["eval"], -1, None, None, None, got)
    elif "tap" in order:
        origin = view.get_window().get_origin()
        x, y = origin.x + int(order["tap"][0]), origin.y + int(order["tap"][1])
        subprocess.run(["xdotool", "mousemove", str(x), str(y), "sleep", "0.05", "click", "1"], check=True)
        answer({})
    elif "quit" in order:
        answer({})
        Gtk.main_quit()


def readable(channel, condition):
    line = sys.stdin.readline()
    if not line:
        Gtk.main_quit()
        return False
    command(line)
    return True


GLib.io_add_watch(GLib.IOChannel.unix_new(sys.stdin.fileno()), GLib.PRIORITY_DEFAULT, GLib.IOCondition.IN, readable)
Gtk.main()
