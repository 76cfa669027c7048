// An SVG path's data on a coarser grid: every point the path passes through or steers by lands on
// the grid's nearest point, wherever it is written relative to the one before, so that no error
// builds up along a path of relative steps.

/** How many numbers each command takes per segment; an arc's flags are two of its seven. */
const arity: Readonly<Record<string, number>> = {
  m: 2,
  l: 2,
  t: 2,
  h: 1,
  v: 1,
  c: 6,
  s: 4,
  q: 4,
  a: 7,
  z: 0,
};

const number = /[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/y;
const separator = /[\s,]*/y;

/** The path's commands, each with its numbers, as written: an arc's flags may stand unseparated. */
function segments(d: string): { command: string; values: number[] }[] {
  const out: { command: string; values: number[] }[] = [];
  let at = 0;
  let command = '';
  const skip = () => {
    separator.lastIndex = at;
    separator.exec(d);
    at = separator.lastIndex;
  };
  skip();
  while (at < d.length) {
    const letter = d[at] ?? '';
    if (/[a-z]/i.test(letter)) {
      command = letter;
      at++;
      skip();
      if (command.toLowerCase() === 'z') {
        out.push({ command, values: [] });
        continue;
      }
    } else if (!command || command.toLowerCase() === 'z') {
      throw new SyntaxError(`path data: a number with no command at ${at}`);
    }
    const values: number[] = [];
    const count = arity[command.toLowerCase()] ?? Number.NaN;
    if (Number.isNaN(count)) throw new SyntaxError(`path data: no command "${command}"`);
    for (let k = 0; k < count; k++) {
      skip();
      const isFlag = command.toLowerCase() === 'a' && (k === 3 || k === 4);
      if (isFlag) {
        const flag = d[at];
        if (flag !== '0' && flag !== '1') throw new SyntaxError(`path data: an arc flag at ${at}`);
        values.push(Number(flag));
        at++;
        continue;
      }
      number.lastIndex = at;
      const found = number.exec(d);
      if (!found) throw new SyntaxError(`path data: a number expected at ${at}`);
      values.push(Number(found[0]));
      at = number.lastIndex;
    }
    out.push({ command, values });
    // numbers that follow a moveto without a command of their own are lines
    if (command === 'm') command = 'l';
    if (command === 'M') command = 'L';
    skip();
  }
  return out;
}

/**
 * The path's data with every coordinate on a grid of `perUnit` steps a unit (10: tenths), drawn
 * the same way: each point at most half a step from where it was.
 */
export function roundedPath(d: string, perUnit: number): string {
  if (!Number.isInteger(perUnit) || perUnit < 1)
    throw new RangeError('a whole number of steps a unit');
  const onGrid = (v: number) => Math.round(v * perUnit);
  // a length of so many steps, written as short as it reads: `.5`, `-.5`, `12`
  const written = (steps: number) => {
    const text = String(steps / perUnit);
    return text === '-0' ? '0' : text.replace(/^(-?)0\./, '$1.');
  };
  // where the pen is, exactly, and where the subpath began
  let x = 0;
  let y = 0;
  let start = { x: 0, y: 0 };
  let out = '';
  let last = '';
  const put = (text: string) => {
    const first = text[0] ?? '';
    const joins = /[a-z]/i.test(out.at(-1) ?? 'M') || first === '-';
    const afterFraction = first === '.' && /\.\d*$/.test(out);
    out += joins || afterFraction ? text : ` ${text}`;
  };
  for (const { command, values } of segments(d)) {
    const lower = command.toLowerCase();
    const relative = command === lower;
    // a moveto's letter always stands, its repeats being lines; and each close is one letter
    if (command !== last || lower === 'm' || lower === 'z') out += command;
    last = command;
    if (lower === 'z') {
      x = start.x;
      y = start.y;
      continue;
    }
    const from = { x, y };
    const origin = { x: onGrid(from.x), y: onGrid(from.y) };
    // one coordinate, as the path wrote it: from the pen, or not; the point it reaches on the grid
    const coordinate = (value: number, pen: number, penOnGrid: number) => {
      const exact = relative ? pen + value : value;
      put(written(onGrid(exact) - (relative ? penOnGrid : 0)));
      return exact;
    };
    const point = (px: number, py: number) => ({
      x: coordinate(px, from.x, origin.x),
      y: coordinate(py, from.y, origin.y),
    });
    let end = from;
    if (lower === 'h') {
      end = { x: coordinate(values[0] ?? 0, from.x, origin.x), y: from.y };
    } else if (lower === 'v') {
      end = { x: from.x, y: coordinate(values[0] ?? 0, from.y, origin.y) };
    } else if (lower === 'a') {
      const [rx = 0, ry = 0, turn = 0, large = 0, sweep = 0, ex = 0, ey = 0] = values;
      // a radius too small for its arc draws a half circle, one of nothing a line: none goes to 0
      const radius = (r: number) => (r === 0 ? 0 : Math.max(1, onGrid(Math.abs(r))));
      put(written(radius(rx)));
      put(written(radius(ry)));
      put(written(onGrid(turn)));
      out += ` ${large} ${sweep}`;
      end = point(ex, ey);
    } else {
      for (let k = 0; k < values.length; k += 2) end = point(values[k] ?? 0, values[k + 1] ?? 0);
    }
    x = end.x;
    y = end.y;
    if (lower === 'm') start = { x, y };
  }
  return out;
}
