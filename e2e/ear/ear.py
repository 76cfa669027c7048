#!/usr/bin/python3
"""The ear walk: the built game heard through a real screen reader, as a player meets it.

   /usr/bin/python3 e2e/ear/ear.py DIST [OUT]

Orca, with its default settings and a Polish voice, listens to Firefox ESR on an Xvfb display of its
own while real X key presses (xdotool) play the cases below (moves, refusals said twice, notes, an
undo, the panel again, the hint whole and with keys over it): nothing but Tab, arrows, digits, N, P,
Ctrl+Z, Escape and Return, never a reader command. Three readers play side by side, each in a stack of
its own: the cases at Orca's default rate, the same at a fast rate, and a whole game (solve-keys.ts) at
the fast rate. After each key it waits until the voice has gone quiet, then checks what was sent to
speech and what the voice spoke to the end or cut. Each stack runs in one private D-Bus session, in a
process namespace of its own where no other Orca of the user is seen (see stack.py), and is ended by
it. Needs (Debian): orca at-spi2-core speech-dispatcher speech-dispatcher-espeak-ng pulseaudio xdotool
xvfb firefox-esr locales. Prints each reader's checks, one a line, and 'ear walk: passed' or the
readers that failed, with the folder of their transcripts; exits 1 when a check failed, 2 when a
stack could not start.
"""
import json
import os
import re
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
    'wybrane. Możesz tam wstawić zwierzaka.',
]
KEYS = ('Strzałki wybierają pole. Klawisz 1 kotek, 2 królik, 3 żabka, Control Z cofa, N notatki, '
        'Backspace czyści, P powtarza komunikat')
# the reader's own words for a table and a mode: never the page's
TABLE_WORDS = ['Tryb zaznaczania', 'tabel', 'wiersz', 'kolumna']

# The cases, played in this order on one page, each as (what, steps, checks). A step is a key (each
# waits until the voice is quiet after it), 'over:KEY' (a key pressed without waiting), 'began:TEXT'
# (until the voice begins TEXT, the moment a player presses a key over it), 'tab-to:NAME' (Tab until the
# focus is on NAME), 'tab-over:NAME' (the same without waiting for quiet), 'back-to:NAME' and
# 'back-over:NAME' (the same with Shift+Tab) and 'quiet'. Each check looks at
# what was said since the case's last key.
CASES = [
    ('the first Tab', ['Tab'], [
        ('the board’s name first, and A1 begun within 5 s', lambda e: e.said_first('Plansza')
         and e.began_within('A1, puste', 5.5)),
        ('then how to start and the keys, once, in full, after A1',
         lambda e: e.heard_whole(KEYS, once=True) and e.heard_whole('A1, puste', before=[KEYS])),
        ('the reader hands the keys to the page by itself', lambda e: e.focus_mode()),
        ('A1 is said, empty', lambda e: e.sent('A1, puste')),
    ]),
    ('the first arrow selects A1, where the focus is', ['Right'], [
        ('the cell is named first, then the panel’s new guidance, once, in full',
         lambda e: e.said_first('A1, puste') and e.heard_whole('Wybierz zwierzaka. Dotknij zwierzaka', once=True)),
    ]),
    ('an arrow at the edge', ['Up'], [
        ('it says so, in full', lambda e: e.heard_whole('Brzeg planszy', once=True)),
    ]),
    ('the same arrow at the edge again', ['Up'], [
        ('it says so again, in full', lambda e: e.heard_whole('Brzeg planszy', once=True)),
    ]),
    ('a move to B1', ['Right'], [
        ('the cell first, as the grid’s cell, with no toggle button’s state',
         lambda e: e.said_first('B1, puste') and not e.sent('przycisk przełączania')
         and not e.heard_alone('wciśnięty')),
        ('the same guidance is not said again', lambda e: not e.sent('Wybierz zwierzaka')),
    ]),
    ('3 on B1', ['3'], [
        ('a frog placed, said in full', lambda e: e.heard_whole('B1, Żabka', once=True)),
    ]),
    ('a move to C1, a starting animal', ['Right'], [
        ('"startowe" right after the animal, and the panel’s word for it never said',
         lambda e: e.said_first('C1, Królik, startowe') and not e.sent('Wskazówka startowa')),
    ]),
    ('1 on a starting animal', ['1'], [
        ('it says why nothing changed, in full', lambda e: e.heard_whole('C1 startowe, nie można zmienić', once=True)),
    ]),
    ('1 on it again', ['1'], [
        ('it says so again, in full', lambda e: e.heard_whole('C1 startowe, nie można zmienić', once=True)),
    ]),
    ('N on D1', ['Right', 'n'], [
        ('notes on, said in full', lambda e: e.heard_whole('Notatki włączone', once=True)),
        ('one voice: the panel is not read besides', lambda e: not e.sent('Dotknij zwierzaka, aby dodać')),
    ]),
    ('2 in notes mode', ['2'], [
        ('the note said once, in full, and the cell’s description not over it',
         lambda e: e.heard_whole('D1, notatka Królik dodana', once=True) and not e.sent('region z')),
    ]),
    ('N again', ['n'], [
        ('notes off, said in full, first', lambda e: e.heard_whole('Notatki wyłączone', once=True,
                                                                   before=['Wybierz zwierzaka'])),
    ]),
    ('Ctrl+Z', ['ctrl+z'], [
        ('the note undone, said in full, the description not over it',
         lambda e: e.heard_whole('Cofnięto D1, puste', once=True) and not e.sent('region z')),
    ]),
    ('P', ['p'], [
        ('the panel’s title and text said again, in full', lambda e: e.heard_whole('Wybierz zwierzaka. Dotknij', once=True)),
    ]),
    ('a move within the region', ['Down'], [
        ('the cell first, and the region, known already, not said again',
         lambda e: e.said_first('D2, puste') and not e.sent('region z')),
    ]),
    ('browse mode, Down onto the next row, Enter on its cell', ['Insert+a', 'Down', 'Return'], [
        ('the cell is named, and the reader hands the keys to the page', lambda e: e.focus_mode()
         and any(re.match(r'[A-F]3, ', h[1]) for h in e._heard())),
    ]),
    ('a digit there', ['3'], [
        ('the page takes it: the cell answers, the reader reads no heading',
         lambda e: any(re.match(r'[A-F]3[, ]', h[1]) for h in e._heard()) and not e.sent('Brak nagłówków')),
    ]),
    ('Ctrl+Z', ['ctrl+z'], [
        ('the page takes it too', lambda e: e.sent('Cofnięto') or e.sent('Nie ma czego cofnąć')),
    ]),
    ('the hint, no key over it', ['tab-to:Pokaż podpowiedź', 'Return'], [
        ('each step said once, in order, to its end, and then where it leaves the player',
         lambda e: e.heard_in_order(HINT_STEPS)),
        ('nothing but its own lines between its steps', lambda e: e.only_between(HINT_STEPS[0], HINT_STEPS[2])),
        ('the reader stays on the button: no table words, no mode change, no cell',
         lambda e: not any(e.sent(w) for w in TABLE_WORDS) and not e.sent('Plansza')),
        ('the panel is quiet while the log speaks', lambda e: not e.sent('Podpowiedź · ')),
        ('where it leaves the player names the cell first', lambda e: e.sent('E4, puste, wybrane')),
    ]),
    ('back to the frog’s button, pressed', ['back-to:Żabka', 'Return'], [
        ('the frog placed in E4, said in full', lambda e: e.heard_whole('E4, Żabka', once=True)),
    ]),
    ('Escape over a hint’s first step', ['tab-to:Pokaż podpowiedź', 'over:Return', 'began:' + HINT_STEPS[0],
                                        'Escape'], [
        ('the hint ends, said once, in full', lambda e: e.heard_whole('Podpowiedź przerwana', once=True)),
        ('nothing of the hint after it', lambda e: e.none_after('Podpowiedź przerwana', HINT_STEPS)),
    ]),
    # Escape left the focus on the hint's button
    ('back onto a button as a hint’s first step is said', ['over:Return',
                                                            'began:' + HINT_STEPS[0], 'back-over:Notatki',
                                                            'quiet'], [
        ('the focus is on "Notatki"', lambda e: e.sent('Notatki przycisk')),
        ('where it leaves the player is said, in full', lambda e: e.heard_whole(HINT_STEPS[3], once=True)),
        ('the reader stays on the button: no table words, no mode change, no cell',
         lambda e: not any(e.sent(w) for w in TABLE_WORDS)
         and not any(h[1].startswith('E4, ') and 'wybrane' not in h[1] for h in e._heard())),
    ]),
    ('Shift+Tab from there', ['shift+Tab'], [
        ('the control before is said, and nothing of the table', lambda e: e.sent('Cofnij') and not e.sent('tabel')),
    ]),
]


def scenario(ear):
    """Plays the cases by ear and checks each one's speech; returns the failed checks' count."""
    for what, steps, checks in CASES:
        for step in steps:
            verb, _, arg = step.partition(':')
            if verb == 'over':
                ear.key(arg, quiet=False)
            elif verb == 'began':
                ear.wait_began(arg)
            elif verb == 'tab-to':
                ear.tab_to(arg)
            elif verb == 'tab-over':
                ear.tab_to(arg, quiet=False)
            elif verb == 'back-to':
                ear.tab_to(arg, key='shift+Tab')
            elif verb == 'back-over':
                ear.tab_to(arg, quiet=False, key='shift+Tab')
            elif verb == 'quiet':
                ear.wait_quiet()
            else:
                ear.key(step)
        for name, ok in checks:
            ear.check(f'{what}: {name}', ok(ear))
    ear.check('no key was taken by the reader for its own reading keys', not ear.ever_sent('Brak nagłówków'))
    ear.check('no sign read out as a word: no colon, slash or middle dot',
              ear.never_heard([':', '/', '·', 'dwukropek', 'slesz', 'punkt środkowy']))
    return ear.failed


# the reader's own words, which a listener sets: key echoes, a table's coordinates, its modes
OWN = re.compile(r'( $|^\d+\. (wiersz|kolumna)|^(\d+\. wiersz )?\d+\. kolumna|^Tryb |^tabela z|^wyjście z)')


def solve(ear, steps):
    """A whole game as a new player plays it (solve-keys.ts): the board read cell by cell, the hint, two
    mistakes and the win, each key once the voice is quiet. Returns the failed checks' count."""
    for step in steps:
        verb, _, arg = step.partition(' ')
        if verb == 'tab-to':
            ear.tab_to(arg)
        elif verb == 'back-to':
            ear.tab_to(arg, key='shift+Tab')
        elif verb == 'key':
            ear.key(arg.split()[0])
    ear.check('the solve: the last animal and the win, said in full',
              ear.heard_whole('Plansza rozwiązana! Wszystkie zwierzaki znalazły miejsce.', once=True))
    # a line sent twice for one key, or a hint's line twice in the whole game, is a line told again
    # unasked; the player's coming back to a cell asks for it again
    keys = [at for at, _ in ear.steps] + [float('inf')]
    spoken = [(at, t.strip()) for at, t, _ in ear.spoken() if at >= keys[0] - 0.05 and not OWN.search(t)]
    twice = set()
    for start, end in zip(keys, keys[1:]):
        texts = [t for at, t in spoken if start - 0.05 <= at < end - 0.05]
        twice |= {t for t in texts if texts.count(t) > 1}
    hinted = [t for _, t in spoken if t.startswith('Podpowiedź ') or 'wybrane. Możesz' in t]
    twice |= {t for t in hinted if hinted.count(t) > 1}
    ear.check('the solve: no line of the page sent to speech twice unasked', not twice)
    for t in sorted(twice):
        print(f'      twice: {t}')
    ear.check('the solve: nothing of the hint after it, and no key taken by the reader',
              not ear.ever_sent('Brak nagłówków'))
    return ear.failed


def inner(origin, out, plan):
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
        if plan == 'cases':
            failed = scenario(ear)
        else:
            with open(plan, encoding='utf-8') as f:
                failed = solve(ear, [line.strip() for line in f if line.strip()])
        ear.write_transcript()
        passed = ear.passed
        print(f'{passed} passed, {failed} failed ({out}/transcript.txt)')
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


def prepare(out, rate):
    """The reader's, the voice's and the browser's own folders, each with its settings and no more; a
    rate (0..100) sets the voice's, where Orca's own default is 50."""
    home = os.path.join(out, 'home')
    for d in ['home/.config/speech-dispatcher', 'xdg', 'orca', 'profile', 'locale', 'speechd']:
        os.makedirs(os.path.join(out, d), exist_ok=True)
    os.chmod(os.path.join(out, 'xdg'), 0o700)
    subprocess.run(['localedef', '-i', 'pl_PL', '-f', 'UTF-8', os.path.join(out, 'locale', 'pl_PL.UTF-8')],
                   stdout=subprocess.DEVNULL, stderr=subprocess.DEVNULL)
    shutil.copy(os.path.join(HERE, 'firefox-user.js'), os.path.join(out, 'profile', 'user.js'))
    with open(os.path.join(HERE, 'orca-settings.conf')) as f:
        settings = json.load(f)
    if rate is not None:
        settings['general']['voices'] = {'default': {'established': True, 'rate': float(rate)}}
    with open(os.path.join(out, 'orca', 'user-settings.conf'), 'w') as f:
        json.dump(settings, f, indent=4)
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


# The readers that play side by side, each in a stack of its own: the cases at Orca's default rate and
# at a fast one, as many who listen all day set it, and a whole game at the fast rate
READERS = [('defaults', None, 'cases'), ('fast', 85, 'cases'), ('solve', 85, 'solve')]


def main():
    if len(sys.argv) >= 5 and sys.argv[1] == '--inner':
        sys.exit(inner(sys.argv[2], sys.argv[3], sys.argv[4]))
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
    os.makedirs(base, exist_ok=True)
    isolated = stack.isolation()
    if isolated is None:
        # without a namespace each reader sees the others: they take turns
        if not stack.wait_for_turn(lambda line: print(f'ear walk: {line}', flush=True)):
            sys.exit(fail_to_start('another Orca of this user still runs, and no process namespace is allowed'))
    solve_keys = os.path.join(base, 'solve.keys')
    with open(solve_keys, 'w') as f:
        made = subprocess.run(['node', '--import', 'tsx', '--harmony-json-parse-with-source',
                               os.path.join(stack.ROOT, 'e2e', 'ear', 'solve-keys.ts'),
                               os.path.join(dist, 'assets', 'puzzle.json')], cwd=stack.ROOT, stdout=f)
    if made.returncode != 0:
        sys.exit(fail_to_start('the solve’s steps could not be made (e2e/ear/solve-keys.ts)'))
    server, origin = stack.serve(dist)
    if not origin:
        sys.exit(fail_to_start('the static server did not start (tools/static-server.ts)'))

    def run(name, rate, plan, attempt):
        out = os.path.join(base, name if attempt == 1 else f'{name}-again')
        shutil.rmtree(out, ignore_errors=True)
        env = prepare(out, rate)
        env['PYTHONPATH'] = HERE
        log = open(os.path.join(out, 'session.log'), 'w')
        said = open(os.path.join(out, 'checks.txt'), 'w')
        # the namespace's first process is the session's: when it ends, all that it started ends
        return subprocess.Popen((isolated or []) + ['dbus-run-session', '--', '/usr/bin/python3',
                                                    os.path.abspath(__file__), '--inner', origin, out,
                                                    solve_keys if plan == 'solve' else plan],
                                env=env, stdout=said, stderr=log), out

    codes = {}
    try:
        # a stack that never comes up (the reader stalls at its start on a busy machine) is started
        # afresh once; what the player hears is judged only on a stack that came up
        for attempt in (1, 2):
            todo = [r for r in READERS if codes.get(r[0], 2) == 2]
            if not todo:
                break
            running = []
            for name, rate, plan in todo:
                running.append((name, rate, *run(name, rate, plan, attempt)))
                if isolated is None:
                    running[-1][2].wait(1800)
            for name, rate, proc, out in running:
                try:
                    codes[name] = proc.wait(1800)
                except subprocess.TimeoutExpired:
                    proc.kill()
                    codes[name] = 2
                heard = 'Orca’s default rate' if rate is None else f'rate {rate}'
                print(f'ear walk, {name} ({heard}):', flush=True)
                with open(os.path.join(out, 'checks.txt')) as f:
                    print(f.read(), end='', flush=True)
    finally:
        server.terminate()
        server.wait(10)
    worst = max(codes.values(), default=2)
    failed = [n for n, c in codes.items() if c != 0]
    print(f"ear walk: {'passed' if not failed else 'failed: ' + ', '.join(failed)} ({base})")
    sys.exit(worst)


if __name__ == '__main__':
    main()
