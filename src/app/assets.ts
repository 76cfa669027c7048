// The files that start-up reads, by their keys relative to the page; index.html preloads the same.
import { animals } from './animals.ts';

export const puzzleAsset = 'assets/puzzle.json';
export const pictureAssets: readonly string[] = animals.map((animal) => animal.picture);
