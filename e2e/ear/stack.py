"""How the ear walk's stack comes up: in a process namespace of its own, each part started once the
one before answers, the build served by the project's own static server.

Orca refuses to start while it can see another process named orca of the same user (a player's own
reader, another run of the walk), so the stack runs where it sees none of them. Every wait here is
for something that answers (a socket, the accessibility bus, Firefox's document), never a set time."""
import os
import shutil
import socket
import subprocess
import time

ROOT = os.path.dirname(os.path.dirname(os.path.dirname(os.path.abspath(__file__))))
NAMESPACES = [['unshare', '--pid', '--fork', '--mount-proc'], ['unshare', '-r', '--pid', '--fork', '--mount-proc']]
# between two looks at something that is not up yet: a look costs a process start, so not less
LOOK = 0.2


def isolation():
    """The command prefix that runs the stack where no other Orca is seen, or None where the system
    allows no process namespace (the plain one for root, with a user namespace for anyone else)."""
    for prefix in NAMESPACES if os.geteuid() == 0 else NAMESPACES[::-1]:
        try:
            if subprocess.run(prefix + ['true'], stdout=subprocess.DEVNULL, stderr=subprocess.DEVNULL,
                              timeout=20).returncode == 0:
                return prefix
        except (OSError, subprocess.TimeoutExpired):
            pass
    return None


def other_readers():
    """The ids of this user's orca processes that the stack would see."""
    found = subprocess.run(['pgrep', '-u', str(os.getuid()), '-x', 'orca'], capture_output=True, text=True)
    return found.stdout.split()


def wait_for_turn(say, limit=1800):
    """Without a namespace of its own, the walk waits until no other Orca of this user runs, and says so
    once. Returns False when one still runs after `limit` seconds."""
    end = time.time() + limit
    others = other_readers()
    if others:
        say(f'no process namespace allowed here, and another Orca of this user runs ({", ".join(others)}): '
            'waiting for it to end')
    while others:
        if time.time() > end:
            return False
        time.sleep(1)
        others = other_readers()
    return True


def serve(dist):
    """The build on a free loopback port through tools/static-server.ts, with the game's own headers and
    types, as the browser walk and the tests serve it; returns the server and its address once it
    listens (it prints the address then)."""
    node = shutil.which('node') or '/usr/bin/node'
    server = subprocess.Popen([node, '--import', 'tsx', os.path.join(ROOT, 'tools', 'static-server.ts'), dist, '0'],
                              cwd=ROOT, stdout=subprocess.PIPE, stderr=subprocess.DEVNULL, text=True)
    origin = server.stdout.readline().strip().rstrip('/')
    return server, origin


def until(probe, limit):
    """Looks until `probe` answers true, for at most `limit` seconds; whether it did."""
    end = time.time() + limit
    while True:
        if probe():
            return True
        if time.time() > end:
            return False
        time.sleep(LOOK)


def socket_answers(path):
    def probe():
        try:
            with socket.socket(socket.AF_UNIX) as s:
                s.connect(path)
            return True
        except OSError:
            return False
    return probe


def _call(args):
    try:
        return subprocess.run(args, capture_output=True, text=True, timeout=5)
    except subprocess.TimeoutExpired:
        return None


def accessibility_bus_up():
    """The session bus names the accessibility bus, and its registry answers there with the desktop."""
    address = _call(['dbus-send', '--session', '--print-reply=literal', '--reply-timeout=2000',
                     '--dest=org.a11y.Bus', '/org/a11y/bus', 'org.a11y.Bus.GetAddress'])
    if not address or address.returncode != 0 or not address.stdout.strip():
        return False
    desktop = _call(['/usr/bin/python3', '-c', 'import pyatspi; print(pyatspi.Registry.getDesktop(0).name)'])
    return bool(desktop) and desktop.returncode == 0 and desktop.stdout.strip() == 'main'


# asked in a process of its own each time: a client that stays connected keeps what it saw first
DOCUMENT = r'''
import sys, pyatspi
title = sys.argv[1]
for app in pyatspi.Registry.getDesktop(0):
    if app is None or 'firefox' not in (app.name or '').lower():
        continue
    todo = list(app)
    while todo:
        node = todo.pop()
        if node is None:
            continue
        if node.getRole() == pyatspi.ROLE_DOCUMENT_WEB:
            if node.name == title and not node.getState().contains(pyatspi.STATE_BUSY):
                sys.exit(0)
            continue
        todo.extend(node)
sys.exit(1)
'''


def document_on_bus(title):
    """Firefox shows the page on the accessibility bus: a web document of this title, loaded."""
    def probe():
        found = _call(['/usr/bin/python3', '-c', DOCUMENT, title])
        return bool(found) and found.returncode == 0
    return probe
