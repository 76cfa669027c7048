// The animal pictures that could not be read, as they are found out. Where one is missing the page
// shows the animal's name in its place: a broken-image mark would tell the player nothing.

const missing = new Set<number>();
const listeners = new Set<() => void>();

export const missingPictures = {
  has: (animal: number): boolean => missing.has(animal),
  /** How many are missing so far: a look that holds pictures changes with it. */
  get count(): number {
    return missing.size;
  },
  add(animal: number): void {
    if (missing.has(animal)) return;
    missing.add(animal);
    for (const listener of listeners) listener();
  },
  /** Calls `listener` each time one more is found missing; returns the way to stop. */
  watch(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
