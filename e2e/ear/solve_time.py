#!/usr/bin/python3
"""The figures of a whole solve by ear, from a listen.sh run of solve-keys.ts's steps.

   /usr/bin/python3 e2e/ear/solve_time.py OUT

Reads OUT/transcript.txt. Listened to in full: each key pressed once the voice has said everything
the key before brought. A fast player: the next key once the key's own words are said, the cell's
line on a move ("B1, puste.") or the change ("B1, Kotek"). Noise: a panel's guidance said again, a
state said on its own, the starting animal's panel message; key echoes are the reader's own."""
import re
import sys

CELL = re.compile(r'^[A-F][1-6], ')
GUIDANCE = ('Wybierz zwierzaka.', 'Wybierz pole.', 'Notatki. Dotknij', 'Wskazówka startowa')
STATE = re.compile(r'^(nie)?(wciśnięty|zaznaczon\w*)\.?$')


def utterances(lines):
    keys, said, current = [], [], None
    for line in lines:
        m = re.match(r'\s*(-?[\d.]+) (\S+)\s+(.*)', line)
        if not m:
            continue
        t, kind, text = float(m[1]), m[2], m[3]
        if kind == '>>' and text.startswith('key '):
            keys.append((t, text[4:]))
        elif kind == 'HEAR':
            current = [t, text, None]
            said.append(current)
        elif kind == 'sd' and current and (text.startswith('done in') or text.startswith('CUT after')):
            current[2], current = t, None
    return keys, [u for u in said if u[2] is not None]


def main():
    keys, said = utterances(open(f'{sys.argv[1]}/transcript.txt', errors='replace'))
    said = [u for u in said if u[0] >= keys[0][0]]
    full = fast = 0.0
    for n, (at, key) in enumerate(keys):
        until = keys[n + 1][0] if n + 1 < len(keys) else float('inf')
        own = [u for u in said if at <= u[0] < until]
        words = [u for u in own if not u[1].endswith(' ')]
        if not words:
            continue
        full += max(u[2] for u in own) - at
        line = next((u for u in words if CELL.match(u[1])), words[0])
        fast += line[2] - at
    total = sum(u[2] - u[0] for u in said)
    echoes = sum(u[2] - u[0] for u in said if u[1].endswith(' '))
    noise, guided = 0.0, set()
    for start, text, end in said:
        guide = next((g for g in GUIDANCE if text.startswith(g)), None)
        if STATE.match(text.strip()) or (guide and (guide in guided or guide == 'Wskazówka startowa')):
            noise += end - start
        if guide:
            guided.add(guide)
    signs = [u[1] for u in said if re.search(r'dwukropek|slesz|punkt środkowy|[:/·]', u[1])]
    mins = lambda s: f'{int(s // 60)} min {s % 60:.0f} s'
    print(f'{len(keys)} keys, {len(said)} utterances, {total / 60:.1f} min of speech')
    print(f'listened to in full: {mins(full)}; a fast player: {mins(fast)}')
    print(f'noise: {noise:.1f} s, {100 * noise / total:.1f} % of the speech; key echoes {100 * echoes / total:.1f} %')
    print(f'signs read out: {len(signs)}')


if __name__ == '__main__':
    main()
