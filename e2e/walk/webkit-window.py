# A bare WebKitGTK window for the walk, started by WebKitWebDriver; run it with the python3 that has
# Debian's python3-gi and gir1.2-webkit2-4.1.
import os
import sys

# no toolbar, so the window is the viewport; a throwaway profile in --profile (the walk removes it),
# so console lines reach stdout; the walk's probe runs at document start
options = dict(a[2:].split('=', 1) for a in sys.argv[1:] if a.startswith('--') and '=' in a)
# GDK reads the device scale once, when it opens the display
os.environ['GDK_SCALE'] = options.get('scale', '1')

import gi  # noqa: E402

gi.require_version('Gtk', '3.0')
gi.require_version('WebKit2', '4.1')
from gi.repository import Gtk, WebKit2  # noqa: E402

profile = options['profile']
context = WebKit2.WebContext.new_with_website_data_manager(WebKit2.WebsiteDataManager(
    base_data_directory=os.path.join(profile, 'data'),
    base_cache_directory=os.path.join(profile, 'cache'),
))
context.set_automation_allowed(True)
content = WebKit2.UserContentManager()
if 'start-script' in options:
    with open(options['start-script'], encoding='utf-8') as script:
        content.add_script(WebKit2.UserScript(
            script.read(), WebKit2.UserContentInjectedFrames.ALL_FRAMES,
            WebKit2.UserScriptInjectionTime.START, None, None))
window = Gtk.Window(title='Zolma walk')
window.set_default_size(1280, 800)
window.connect('destroy', lambda _: Gtk.main_quit())


def create_view(_session):
    settings = WebKit2.Settings(enable_write_console_messages_to_stdout=True)
    # a text setting for the session: text-only zoom (--text-zoom=2 is 200 %), a default font size
    if 'font-size' in options:
        settings.set_default_font_size(int(options['font-size']))
    if 'text-zoom' in options:
        settings.set_zoom_text_only(True)
    view = WebKit2.WebView(
        web_context=context, user_content_manager=content, is_controlled_by_automation=True,
        settings=settings)
    if 'text-zoom' in options:
        view.set_zoom_level(float(options['text-zoom']))
    # the session's end closes its browsing context, and the window with it
    view.connect('close', lambda _: window.destroy())
    window.add(view)
    window.show_all()
    return view


def automation_started(_context, session):
    # WebKitWebDriver matches this name against the session's browserName
    info = WebKit2.ApplicationInfo()
    info.set_name(options.get('name', 'zolma-walk'))
    info.set_version(WebKit2.get_major_version(), WebKit2.get_minor_version(), 0)
    session.set_application_info(info)
    session.connect('create-web-view', create_view)


context.connect('automation-started', automation_started)
Gtk.main()
