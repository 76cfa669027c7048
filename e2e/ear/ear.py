#!/usr/bin/python3
"""The ear walk: the built game heard through a real screen reader, as a player meets it.

   /usr/bin/python3 e2e/ear/ear.py DIST [OUT]

Orca, with its default settings and a Polish voice, listens to Firefox ESR on an Xvfb display of its
own while real X key presses (xdotool) play a few moves, notes, an undo and the whole hint: nothing
but Tab, arrows, digits, N, Ctrl+Z and Return, never a reader command. After each key it waits until
the voice has gone quiet, then checks what was sent to speech and what the voice spoke to the end or
cut. Everything it starts runs in one private D-Bus session, in a process namespace of its own where no
other Orca of the user is seen (see stack.py), and is ended by it.
Needs (Debian): orca at-spi2-core speech-dispatcher speech-dispatcher-espeak-ng pulseaudio xdotool
xvfb firefox-esr locales. Prints one line per check and 'ear walk: N passed, N failed' with the
transcript's path; exits 1 when a check failed, 2 when the stack could not start.
"""
import os
import shutil
import signal
import subprocess
import sys
import tempfile

import stack
from hearing import Hearing

NEEDED = ['orca', 'xdotool', 'Xvfb', 'firefox-esr', 'speech-dispatcher', 'pulseaudio', 'dbus-run-session',
          'dbus-send', 'localedef', 'node', 'pgrep']
TITLE = 'Zolma · Skorn'
HERE = os.path.dirname(os.path.abspath(__file__))

# what the player does, and what each key must make the reader say, heard to its end
HINT_STEPS = [
    'Podpowiedź 1 z 3. Region E1–E3 potrzebuje kotka.',
    'Podpowiedź 2 z 3. Razem z kotkiem w E6',
    'Podpowiedź 3 z 3. W D4 siedzi królik',
    'Wybrano E4, możesz tam wstawić zwierzaka.',
]


def scenario(ear):
    """Plays the game by ear and checks each key's speech; returns the failed checks' count."""
    ear.key('Tab')
    ear.check('the first Tab: the board, how to start and the keys, said first and in full',
              ear.heard_whole('Plansza. Strzałki wybierają pole. Klawisz 1 kotek, 2 królik, 3 żabka, N notatki, '
                              'Backspace czyści, Control Z cofa', before=['A1, puste']))
    ear.check('the first Tab: the reader hands the keys to the page by itself', ear.focus_mode())
    ear.check('the first Tab: A1 is said, empty', ear.sent('A1, puste'))
    ear.key('Right')
    ear.check('the first arrow selects A1: the panel’s new guidance is said once, in full',
              ear.heard_whole('Wybierz zwierzaka. Dotknij zwierzaka', once=True))
    ear.key('Up')
    ear.check('an arrow at the edge says so, in full', ear.heard_whole('Brzeg planszy', once=True))
    ear.key('Right')
    ear.check('an arrow moves to B1', ear.sent('B1, puste'))
    ear.check('a move: the cell is said first, as the grid’s cell, with no toggle button’s state',
              ear.said_first('B1, puste') and not ear.sent('przycisk przełączania')
              and not ear.heard_alone('wciśnięty'))
    ear.check('a move: the same guidance is not said again', not ear.sent('Wybierz zwierzaka'))
    ear.key('3')
    ear.check('3 places a frog and says so in full', ear.heard_whole('B1, Żabka', once=True))
    ear.key('Right')
    ear.check('C1 is a starting animal: its description says so, and the panel’s word for it is not said',
              ear.sent('C1, Królik') and ear.sent('startowe') and not ear.sent('Wskazówka startowa'))
    ear.key('1')
    ear.check('1 on a starting animal says why nothing changed, in full',
              ear.heard_whole('C1 startowe, nie można zmienić', once=True))
    ear.key('Right')
    ear.key('n')
    ear.check('N: notes on, said in full',
              ear.heard_whole('Notatki włączone', once=True))
    ear.check('N: one voice, the panel is not read besides', not ear.sent('Dotknij zwierzaka, aby dodać'))
    ear.key('2')
    ear.check('2 in notes mode: the note is said once, in full, and the cell’s description not over it',
              ear.heard_whole('D1, notatka Królik dodana', once=True) and not ear.sent('region z'))
    ear.key('n')
    ear.check('N again: notes off, said in full', ear.heard_whole('Notatki wyłączone', once=True, before=['Wybierz zwierzaka']))
    ear.key('ctrl+z')
    ear.check('Ctrl+Z undoes the note and says so in full, the description not over it',
              ear.heard_whole('Cofnięto D1, puste', once=True) and not ear.sent('region z'))
    ear.tab_to('Pokaż podpowiedź')
    ear.key('Return')
    ear.check('the hint: each step said once, in order, to its end, and then where it leaves the player',
              ear.heard_in_order(HINT_STEPS))
    ear.check('the hint’s start: the focus went to the board, where the reader hands the keys to the page, '
              'and the board’s name tells no keys over the hint',
              ear.focus_mode() and not ear.sent('Strzałki wybierają'))
    ear.check('the hint: the panel is quiet while the log speaks', not ear.sent('Podpowiedź · '))
    ear.check('the hint’s end: the focus went to E4, on the board', 'E4' in ear.focus_name())
    ear.key('3')
    ear.check('the hint’s end: 3 places the frog in E4, said in full', ear.heard_whole('E4, Żabka', once=True))
    ear.tab_to('Pokaż podpowiedź')
    ear.key('Return', quiet=False)
    ear.wait_began('Plansza.', HINT_STEPS[0])
    ear.key('n')
    ear.check('N during the hint: notes on, said in full', ear.heard_whole('Notatki włączone'))
    ear.check('N during the hint: every step and the end still heard whole, in order',
              ear.heard_whole_in_order(HINT_STEPS))
    ear.check('N during the hint: the last step’s notes off said too, in full', ear.heard_whole('Notatki wyłączone'))
    # a key as soon as the voice begins the hint's first words: the focus is on the board by then
    # (it follows the press by two frames), long before the last step
    ear.tab_to('Pokaż podpowiedź')
    ear.key('Return', quiet=False)
    ear.wait_began('Plansza.', HINT_STEPS[0])
    ear.key('3')
    ear.check('3 at the hint’s start, nothing selected: the page gets it and says why, in full',
              ear.heard_whole('Najpierw wybierz pole', once=True))
    ear.check('3 at the hint’s start: every step and the end still heard whole, in order',
              ear.heard_whole_in_order(HINT_STEPS))
    ear.tab_to('Pokaż podpowiedź')
    ear.key('Return', quiet=False)
    ear.wait_began('Plansza.', HINT_STEPS[0])
    ear.key('Right')
    ear.check('an arrow at the hint’s start reaches the page: the first step, cut by the key, heard whole again',
              ear.heard_whole(HINT_STEPS[0], once=True))
    ear.check('an arrow at the hint’s start selects a cell, which ends the hint as a tap does: no step after',
              not ear.sent('Podpowiedź 2 z 3'))
    ear.check('no key was taken by the reader for its own reading keys', not ear.ever_sent('Brak nagłówków'))
    ear.check('no sign read out as a word: no colon, slash or middle dot',
              ear.never_heard([':', '/', '·', 'dwukropek', 'slesz', 'punkt środkowy']))
    return ear.failed


def inner(origin, out):
    """Inside the private D-Bus session: the sound server, the bus, the voice, the browser, the reader,
    each once the one before answers."""
    procs = []

    def start(args, log, **kw):
        p = subprocess.Popen(args, stdout=open(os.path.join(out, log), 'w'), stderr=subprocess.STDOUT, **kw)
        procs.append(p)
        return p

    try:
        xvfb = subprocess.Popen(['Xvfb', '-displayfd', '1', '-screen', '0', '1280x1000x24', '-nolisten', 'tcp'],
                                stdout=subprocess.PIPE, stderr=subprocess.DEVNULL, text=True)
        procs.append(xvfb)
        display = xvfb.stdout.readline().strip()
        if not display:
            return fail_to_start('Xvfb did not start')
        os.environ['DISPLAY'] = f':{display}'
        runtime = os.environ['XDG_RUNTIME_DIR']
        os.makedirs(f'{runtime}/pulse', exist_ok=True)
        start(['pulseaudio', '-n', '--daemonize=no', '--exit-idle-time=-1', '-L',
               f'module-native-protocol-unix socket={runtime}/pulse/native auth-anonymous=1',
               '-L', 'module-null-sink sink_name=ear rate=22050 channels=1'], 'pulse.log')
        os.environ['PULSE_SERVER'] = f'unix:{runtime}/pulse/native'
        if not stack.until(stack.socket_answers(f'{runtime}/pulse/native'), 60):
            return fail_to_start('the sound server never answered')
        start(['/usr/libexec/at-spi-bus-launcher', '--launch-immediately'], 'atspi.log')
        if not stack.until(stack.accessibility_bus_up, 60):
            return fail_to_start('the accessibility bus never came up')
        os.makedirs(f'{runtime}/speech-dispatcher', exist_ok=True)
        start(['speech-dispatcher', '-s', '-t', '0', '-c', 'unix_socket', '-S',
               f'{runtime}/speech-dispatcher/speechd.sock'], 'speechd.out')
        if not stack.until(stack.socket_answers(f'{runtime}/speech-dispatcher/speechd.sock'), 60):
            return fail_to_start('speech-dispatcher never answered')
        start(['firefox-esr', '--no-remote', '--new-instance', '--profile', os.path.join(out, 'profile'),
               f'{origin}/'], 'firefox.log')
        if not stack.until(stack.document_on_bus(TITLE), 120):
            return fail_to_start(f'Firefox never showed the page on the accessibility bus (see {out})')
        start(['orca', '-u', os.path.join(out, 'orca'), f'--debug-file={out}/orca.debug'], 'orca.log')
        ear = Hearing(out)
        if not ear.page_presented(90):
            return fail_to_start('the reader never presented the page (see ' + out + ')')
        failed = scenario(ear)
        ear.write_transcript()
        passed = ear.passed
        print(f'ear walk: {passed} passed, {failed} failed ({out}/transcript.txt)')
        return 1 if failed else 0
    finally:
        for p in reversed(procs):
            if p.poll() is None:
                p.send_signal(signal.SIGTERM)
                try:
                    p.wait(5)
                except subprocess.TimeoutExpired:
                    p.kill()


def fail_to_start(why):
    print(f'ear walk: cannot start: {why}')
    return 2


def prepare(out):
    """The reader's, the voice's and the browser's own folders, each with its settings and no more."""
    home = os.path.join(out, 'home')
    for d in ['home/.config/speech-dispatcher', 'xdg', 'orca', 'profile', 'locale', 'speechd']:
        os.makedirs(os.path.join(out, d), exist_ok=True)
    os.chmod(os.path.join(out, 'xdg'), 0o700)
    subprocess.run(['localedef', '-i', 'pl_PL', '-f', 'UTF-8', os.path.join(out, 'locale', 'pl_PL.UTF-8')],
                   stdout=subprocess.DEVNULL, stderr=subprocess.DEVNULL)
    shutil.copy(os.path.join(HERE, 'firefox-user.js'), os.path.join(out, 'profile', 'user.js'))
    shutil.copy(os.path.join(HERE, 'orca-settings.conf'), os.path.join(out, 'orca', 'user-settings.conf'))
    with open(os.path.join(HERE, 'speechd.conf')) as f:
        conf = f.read().replace('@LOGDIR@', os.path.join(out, 'speechd'))
    with open(os.path.join(home, '.config', 'speech-dispatcher', 'speechd.conf'), 'w') as f:
        f.write(conf)
    with open(os.path.join(home, '.config', 'pulse-client.conf'), 'w') as f:
        f.write('autospawn = no\n')
    return {
        'HOME': home,
        'PATH': '/usr/bin:/bin:/usr/sbin:/sbin',
        'XDG_RUNTIME_DIR': os.path.join(out, 'xdg'),
        'XDG_CONFIG_HOME': os.path.join(home, '.config'),
        'XDG_DATA_HOME': os.path.join(home, '.local', 'share'),
        'XDG_CACHE_HOME': os.path.join(home, '.cache'),
        'PULSE_CLIENTCONFIG': os.path.join(home, '.config', 'pulse-client.conf'),
        'GNOME_ACCESSIBILITY': '1',
        'NO_AT_BRIDGE': '0',
        'LOCPATH': os.path.join(out, 'locale'),
        'LANG': 'pl_PL.UTF-8',
        'LC_ALL': 'pl_PL.UTF-8',
    }


def main():
    if len(sys.argv) >= 4 and sys.argv[1] == '--inner':
        sys.exit(inner(sys.argv[2], sys.argv[3]))
    if len(sys.argv) < 2:
        print(__doc__)
        sys.exit(2)
    dist = os.path.abspath(sys.argv[1])
    if not os.path.isfile(os.path.join(dist, 'index.html')):
        sys.exit(fail_to_start(f'no built game in {dist} (npm run build first)'))
    missing = [c for c in NEEDED if not shutil.which(c)]
    if not os.path.exists('/usr/libexec/at-spi-bus-launcher'):
        missing.append('at-spi2-core')
    if missing:
        sys.exit(fail_to_start('missing ' + ', '.join(missing) + ' (.ci/run installs them)'))
    base = os.path.abspath(sys.argv[2]) if len(sys.argv) > 2 else tempfile.mkdtemp(prefix='zolma-ear-')
    isolated = stack.isolation()
    if isolated is None and not stack.wait_for_turn(lambda line: print(f'ear walk: {line}', flush=True)):
        sys.exit(fail_to_start('another Orca of this user still runs, and no process namespace is allowed'))
    server, origin = stack.serve(dist)
    if not origin:
        sys.exit(fail_to_start('the static server did not start (tools/static-server.ts)'))
    try:
        # a stack that never comes up (the reader stalls at its start on a busy machine) is started
        # afresh once; what the player hears is judged only on a stack that came up
        for attempt in (1, 2):
            out = base if attempt == 1 else base + '-again'
            shutil.rmtree(out, ignore_errors=True)
            env = prepare(out)
            env['PYTHONPATH'] = HERE
            # the namespace's first process is the session's: when it ends, all that it started ends
            with open(os.path.join(out, 'session.log'), 'w') as log:
                run = subprocess.run((isolated or []) + ['dbus-run-session', '--', '/usr/bin/python3',
                                                         os.path.abspath(__file__), '--inner', origin, out],
                                     env=env, stderr=log, timeout=900)
            if run.returncode != 2:
                break
    finally:
        server.terminate()
        server.wait(10)
    sys.exit(run.returncode)


if __name__ == '__main__':
    main()
