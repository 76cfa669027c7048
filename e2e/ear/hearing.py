"""What the reader sent to speech and what the voice made of it, read from their logs, key by key.

Orca's debug file has a line for each text it sends to speech ('SPEECH OUTPUT'); speech-dispatcher's
log at level 5 says when the voice began a text, when it played it to the end and when it was stopped
before the end. A key's speech is everything from the key press until the voice has been quiet for a
while: the walk waits for that, never for a fixed time."""
import datetime
import os
import re
import subprocess
import time

QUIET = 2.5  # seconds without a word from the voice or the reader: the key's speech is over
SAY = re.compile(r"(\d\d):(\d\d):(\d\d\.\d+) - SPEECH OUTPUT: '(.*?)' ?(?:\{.*)?$", re.M)
VOICE = re.compile(r'\[\w+ \w+ +\d+ (\d\d):(\d\d):(\d\d) \d+ : *(\d+)\] speechd: +(.*)')
FOCUS = re.compile(r"locusOfFocus from .*? to \[[^|\]]+\| ([^\]]*)\]")


def seconds(h, m, s):
    return int(h) * 3600 + int(m) * 60 + float(s)


def now():
    t = datetime.datetime.now()
    return t.hour * 3600 + t.minute * 60 + t.second + t.microsecond / 1e6


class Hearing:
    def __init__(self, out):
        self.out = out
        self.debug = os.path.join(out, 'orca.debug')
        self.voice_log = os.path.join(out, 'speechd', 'speech-dispatcher.log')
        self.since = 0.0
        self.steps = []
        self.passed = 0
        self.failed = 0

    # --- the logs

    def _read(self, path):
        try:
            with open(path, errors='replace') as f:
                return f.read()
        except FileNotFoundError:
            return ''

    def said(self):
        """Every text sent to speech: (time, text)."""
        return [(seconds(*m.groups()[:3]), m[4]) for m in SAY.finditer(self._read(self.debug))]

    def spoken(self):
        """Every text the voice began: (time, text, 'done' | 'cut' | 'playing')."""
        heard, current, last = [], None, 0.0
        for line in self._read(self.voice_log).splitlines():
            m = VOICE.match(line)
            if not m:
                continue
            t, msg = seconds(m[1], m[2], m[3]) + int(m[4]) / 1e6, m[5]
            # the log's second can lag its microseconds just past a full second (…:49 : 996268, then
            # …:49 : 1292): its lines come in order (threads may swap a few microseconds), so a time
            # that goes back by more than that is the next second's
            if t < last - 0.5:
                t += 1
            last = t
            if msg.startswith('Command sent to output module: |<speak>'):
                text = re.sub(r'<[^>]+>', '', msg.split('|', 1)[1]).split('|')[0]
                current = [t, text, 'playing']
                heard.append(current)
            elif current and 'playback thread reporting end' in msg:
                current[2], current = 'done', None
            elif current and 'Stop or pause thread ended' in msg:
                current[2], current = 'cut', None
        return heard

    def _quiet_for(self):
        last = max((os.path.getmtime(p) for p in (self.debug, self.voice_log) if os.path.exists(p)), default=0)
        return time.time() - last

    def wait_quiet(self, limit=120):
        end = time.time() + limit
        time.sleep(0.5)
        while time.time() < end:
            spoken = self.spoken()
            if self._quiet_for() > QUIET and not (spoken and spoken[-1][2] == 'playing'):
                return True
            time.sleep(0.25)
        return False

    def page_presented(self, limit):
        end = time.time() + limit
        while time.time() < end:
            if any(text.startswith('Zolma') for _, text in self.said()):
                window = subprocess.run(['xdotool', 'search', '--name', 'Zolma'], capture_output=True,
                                        text=True).stdout.split()
                if window:
                    subprocess.run(['xdotool', 'windowfocus', '--sync', window[0]])
                    return self.wait_quiet()
            time.sleep(0.5)
        return False

    # --- the player

    def key(self, key, quiet=True):
        """Presses a key and, unless told not to, waits until its speech is over."""
        self.since = now()
        self.steps.append((self.since, f'key {key}'))
        subprocess.run(['xdotool', 'key', '--delay', '80', key], check=True)
        if quiet:
            self.wait_quiet()

    def wait_began(self, *texts, limit=60):
        """Waits until the voice has begun one of these texts since the last key, the moment a player
        would press a key over it."""
        end = time.time() + limit
        while time.time() < end:
            if any(t in h[1] for h in self._heard() for t in texts):
                return True
            time.sleep(0.05)
        return False

    def focus_name(self):
        found = FOCUS.findall(self._read(self.debug))
        return found[-1] if found else ''

    def tab_to(self, name, most=15, quiet=True, key='Tab'):
        """Tab (or KEY, shift+Tab back) until the focus is on NAME; quiet=False presses the next one once
        the voice has begun the control's name, without waiting for the rest."""
        # the debug file comes in chunks and may name a focus long gone: what the voice began for
        # the Tab tells where it went
        for _ in range(most):
            self.key(key, quiet=quiet)
            if not quiet:
                self.wait_began('przycisk', limit=5)
            if self.sent(name):
                return

    # --- what one key made the reader say. The voice's log is written as it goes, where the
    # reader's debug file comes in chunks: what the voice began is the record to judge by.

    def _heard(self):
        # a key's own echo ('tabulacja ', '3 ') ends in a blank; the game's texts never do
        return [h for h in self.spoken() if h[0] >= self.since - 0.05 and not h[1].endswith(' ')]

    def sent(self, text):
        return any(text in h[1] for h in self._heard())

    def sent_at_most_once(self, text):
        return sum(text in h[1] for h in self._heard()) <= 1

    def sent_once(self, text):
        return sum(text in h[1] for h in self._heard()) == 1

    def ever_sent(self, text):
        return any(text in h[1] for h in self.spoken())

    def heard_whole(self, text, once=False, before=()):
        """Spoken to its end; once: begun only once; before: ahead of each of these texts."""
        heard = [h[1] for h in self._heard()]
        at = next((i for i, h in enumerate(self._heard()) if text in h[1] and h[2] == 'done'), None)
        if at is None or (once and not self.sent_once(text)):
            return False
        return all(not any(b in h for h in heard[:at]) for b in before)

    def heard_in_order(self, texts):
        heard = [h for h in self._heard() if any(t in h[1] for t in texts)]
        return (len(heard) == len(texts) and all(t in h[1] and h[2] == 'done' for t, h in zip(texts, heard))
                and all(self.sent_once(t) for t in texts))

    def heard_whole_in_order(self, texts):
        """Each text spoken to its end at least once, the ends in this order (a line cut by a key and
        said again counts by its whole saying)."""
        heard = self._heard()
        ends = [next((i for i, h in enumerate(heard) if t in h[1] and h[2] == 'done'), None) for t in texts]
        return None not in ends and ends == sorted(ends)

    def only_between(self, first, last):
        """Between the voice beginning these two texts it began nothing but the hint's own lines."""
        heard = [h[1] for h in self._heard()]
        at = next((i for i, h in enumerate(heard) if first in h), None)
        end = next((i for i, h in enumerate(heard) if last in h), None)
        if at is None or end is None:
            return False
        return all(h.startswith('Podpowiedź ') for h in heard[at:end + 1])

    def began_within(self, text, seconds):
        """The voice began this text within so many seconds of the key."""
        return any(text in h[1] and h[0] - self.since <= seconds for h in self._heard())

    def none_after(self, text, later):
        """The voice began this text, and none of `later` after it (a line the page had sent before
        the key may still be begun while the key is on its way to the reader)."""
        heard = [h[1] for h in self._heard()]
        at = next((i for i, h in enumerate(heard) if text in h), None)
        return at is not None and not any(t in h for h in heard[at + 1:] for t in later)

    def said_first(self, text):
        """The first words the voice began after the key, its echo apart, start with this."""
        heard = self._heard()
        return bool(heard) and heard[0][1].startswith(text)

    def heard_alone(self, text):
        """A text the voice began as an utterance of its own."""
        return any(h[1].strip(' .') == text for h in self._heard())

    def never_heard(self, texts):
        """None of these texts in anything the voice began since the walk's first key."""
        start = self.steps[0][0] if self.steps else 0
        return not any(t in h[1] for h in self.spoken() if h[0] >= start - 0.05 for t in texts)

    def focus_mode(self):
        """The reader said that it hands the keys to the page ("Focus mode" in Polish)."""
        return self.sent('Tryb zaznaczania')

    def check(self, name, ok):
        if ok:
            self.passed += 1
        else:
            self.failed += 1
        print(f"  {'✓' if ok else '✗'} {name}", flush=True)
        if not ok:
            for _, text, how in self._heard():
                print(f'      heard: {text} [{how}]')

    def write_transcript(self):
        """One timeline: the keys (>>), what was sent to speech (SAY), what the voice began (HEAR)
        and whether it played to its end or was cut."""
        events = [(t, '>>', s) for t, s in self.steps]
        events += [(t, 'SAY', s) for t, s in self.said()]
        events += [(t, 'HEAR', f'{s} [{how}]') for t, s, how in self.spoken()]
        events.sort(key=lambda e: e[0])
        start = self.steps[0][0] if self.steps else 0
        with open(os.path.join(self.out, 'transcript.txt'), 'w') as f:
            for t, kind, text in events:
                f.write(f'{t - start:8.2f} {kind:4} {text}\n')
