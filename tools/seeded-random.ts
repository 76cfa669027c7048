// The tools' one seeded random number generator, for the puzzle maker and the bench's player; it
// reads nothing but its seed, so a page can run its source as it is.

/** The largest seed; every seed from 0 up to it starts a stream of its own. */
export const maxSeed = 0xffff_ffff;

/** A small random number generator (mulberry32): the same seed gives the same numbers anywhere. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}
