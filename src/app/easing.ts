// The CSS cubic-bezier() timing function, so that the bounce's numbers can be checked outside a browser.

/** E(v): for a time fraction v, the y of the curve point whose x is v. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (v: number) => number {
  const coord = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  const slope = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * p1 + 6 * (1 - t) * t * (p2 - p1) + 3 * t * t * (1 - p2);
  return (v) => {
    if (v <= 0) return 0;
    if (v >= 1) return 1;
    // x(t) is monotonic for control x in 0..1: Newton steps, then bisection if they stall
    let t = v;
    for (let i = 0; i < 8; i++) {
      const err = coord(t, x1, x2) - v;
      if (Math.abs(err) < 1e-7) return coord(t, y1, y2);
      const d = slope(t, x1, x2);
      if (Math.abs(d) < 1e-6) break;
      t -= err / d;
    }
    let lo = 0;
    let hi = 1;
    t = v;
    while (hi - lo > 1e-7) {
      if (coord(t, x1, x2) < v) lo = t;
      else hi = t;
      t = (lo + hi) / 2;
    }
    return coord(t, y1, y2);
  };
}
