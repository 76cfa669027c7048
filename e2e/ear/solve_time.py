#!/usr/bin/python3
"""The figures of a whole solve by ear, from a listen.sh run of solve-keys.ts's steps.

   /usr/bin/python3 e2e/ear/solve_time.py OUT

Reads OUT/transcript.txt. Listened to in full: each key pressed once the voice has said everything
the key before brought. A fast player: the next key once the key's own words are said, the cell's
line on a move ("B1, puste.") or the change ("B1, Kotek"). Repeated or useless speech, the page's:
a line sent twice for one key, a hint line told twice, guidance said again, a state said on its own,
the starting animal's panel message, the region said again for a cell of the region just heard. The
reader's own, which its listener sets: key echoes, a table's row and column numbers (the cell's name
says them), its table and mode words after the first."""
import re
import sys

CELL = re.compile(r'^([A-F][1-6]), ')
GUIDANCE = ('Wybierz zwierzaka.', 'Wybierz pole.', 'Notatki. Dotknij', 'Wskazówka startowa')
STATE = re.compile(r'^(nie)?(wciśnięty|zaznaczon\w*)\.?$')
REGION = re.compile(r'^region z ([A-F][1-6]) i ([A-F][1-6])')
COORDINATES = re.compile(r'^(\d+\. wiersz ?)?(\d+\. kolumna)?\.?$')
TABLE = re.compile(r'^(tabela z|wyjście z|Tryb )')
ARROWS = ('Right', 'Left', 'Down', 'Up')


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


def figures(keys, said):
    said = [u for u in said if u[0] >= keys[0][0]]
    full = fast = 0.0
    page_noise = own = echoes = 0.0
    guided, tabled, hinted = set(), set(), set()
    moves = []
    last_cell, last_region = None, None
    for n, (at, key) in enumerate(keys):
        until = keys[n + 1][0] if n + 1 < len(keys) else float('inf')
        mine = [u for u in said if at <= u[0] < until]
        words = [u for u in mine if not u[1].endswith(' ')]
        if words:
            full += max(u[2] for u in mine) - at
            line = next((u for u in words if CELL.match(u[1])), words[0])
            fast += line[2] - at
            # an arrow onto an empty cell: how long after the key its speech ended
            if key.split()[0] in ARROWS and words[0][1].endswith(', puste.'):
                moves.append(max(u[2] for u in words) - at)
        seen = set()
        for start, text, end in mine:
            took = end - start
            clean = text.strip().rstrip('\u00a0')
            if text.endswith(' '):
                echoes += took
                continue
            if COORDINATES.match(clean) and clean:
                own += took
                continue
            if TABLE.match(clean):
                own += took if clean[:8] in tabled else 0
                tabled.add(clean[:8])
                continue
            guide = next((g for g in GUIDANCE if clean.startswith(g)), None)
            region = REGION.match(clean)
            cell = CELL.match(clean)
            # the cell's name and content said again for the same key (an undo's words, then the focus)
            named = cell and any(clean.rstrip('.') in s for s in seen)
            useless = (clean in seen or named or STATE.match(clean)
                       or (guide and (guide in guided or guide == 'Wskazówka startowa'))
                       or (clean.startswith('Podpowiedź ') and clean in hinted))
            if region and last_cell:
                now = {last_cell, region[1], region[2]}
                useless = useless or now == last_region
                last_region = now
            if useless:
                page_noise += took
            seen.add(clean)
            if guide:
                guided.add(guide)
            if clean.startswith('Podpowiedź '):
                hinted.add(clean)
            if cell:
                last_cell = cell[1]
    total = sum(u[2] - u[0] for u in said)
    return {'keys': len(keys), 'said': len(said), 'total': total, 'full': full, 'fast': fast,
            'page': page_noise, 'own': own, 'echoes': echoes, 'moves': sorted(moves),
            'hint': hint_end(keys, said)}


def hint_end(keys, said):
    """From the key that started the hint to the end of its last step's line, or None."""
    first = next((u for u in said if u[1].startswith('Podpowiedź 1 z 3')), None)
    last = next((u for u in said if u[1].startswith('Podpowiedź 3 z 3')), None)
    if not first or not last:
        return None
    start = max(at for at, _ in keys if at <= first[0])
    return last[2] - start


def main():
    keys, said = utterances(open(f'{sys.argv[1]}/transcript.txt', errors='replace'))
    f = figures(keys, said)
    signs = [u[1] for u in said if re.search(r'dwukropek|slesz|punkt środkowy|[:/·]', u[1])]
    mins = lambda s: f'{int(s // 60)} min {s % 60:.0f} s'
    total = f['total']
    print(f"{f['keys']} keys, {f['said']} utterances, {total / 60:.1f} min of speech")
    print(f"listened to in full: {mins(f['full'])}; a fast player: {mins(f['fast'])}")
    share = lambda s: f'{100 * s / total:.1f} %'
    print(f"repeated or useless, the page's: {f['page']:.1f} s, {share(f['page'])} of the speech; the reader's "
          f"own row and column numbers and table words again: {share(f['own'])}; both: "
          f"{share(f['page'] + f['own'])}; key echoes (the reader's own): {share(f['echoes'])}")
    print(f'signs read out: {len(signs)}')
    took = f['moves']
    if took:
        print(f'a move onto an empty cell: its speech ends {took[len(took) // 2]:.1f} s after the key '
              f'(median of {len(took)}; {sum(t <= 2.5 for t in took)} within 2.5 s)')
    if f['hint'] is not None:
        print(f"the hint: its last step said to its end {f['hint']:.1f} s after the key")


if __name__ == '__main__':
    main()
