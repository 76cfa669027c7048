// Shared steps for the browser tests: open the game, find cells and buttons as a screen reader does.
import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import { cellName, Puzzle } from '../src/model/puzzle.ts';
import { solveByReasoning } from '../tools/puzzle-analysis.ts';

export const animalNames = ['Kotek', 'Królik', 'Żabka'] as const;

export function shippedPuzzle(): Puzzle {
  return Puzzle.fromJson(readFileSync('public/assets/puzzle.json', 'utf8'));
}

/** The shipped puzzle's one solution, as the reasoning solver finds it. */
export function shippedSolution(): number[] {
  const solution = solveByReasoning(shippedPuzzle());
  if (!solution || solution.includes(-1)) throw new Error('the shipped puzzle does not solve');
  return solution;
}

/** Empty cells of the shipped puzzle's start, by index. */
export function emptyCells(): number[] {
  return shippedPuzzle()
    .givens.map((g, i) => (g === -1 ? i : -1))
    .filter((i) => i >= 0);
}

export async function openGame(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.locator('button.cell')).toHaveCount(36);
}

/** A cell by its name, "E4" and so on, whatever it holds. */
export function cell(page: Page, nameOrIndex: string | number): Locator {
  const name = typeof nameOrIndex === 'number' ? cellName(nameOrIndex) : nameOrIndex;
  return page.getByRole('button', { name: new RegExp(`^${name}, `) });
}

export function button(page: Page, label: string): Locator {
  return page.getByRole('button', { name: label, exact: true });
}

export function panel(page: Page): Locator {
  return page.getByRole('status');
}

export function counter(page: Page): Locator {
  return page.getByText(/^\d+ \/ 36 pól$/);
}

/** Places an animal in a cell with a tap and a button press. */
export async function place(page: Page, index: number, animal: number): Promise<void> {
  await cell(page, index).click();
  await button(page, animalNames[animal] ?? 'Kotek').click();
}

/**
 * Presses a button from inside the page and reads the animations that the press started on the
 * element at `selector`, before the browser can finish them; `holdAt` pauses them at that time.
 */
export function pressAndReadAnimations(
  page: Page,
  label: string,
  selector: string,
  holdAt?: number,
): Promise<{ duration: unknown; easing: unknown }[]> {
  return page.evaluate(
    async ({ label, selector, holdAt }) => {
      const game = document.querySelector('zolma-game');
      const root = game?.shadowRoot;
      const target = [...(root?.querySelectorAll('button.btn') ?? [])].find(
        (b) => b.textContent?.trim() === label,
      );
      (target as HTMLButtonElement | undefined)?.click();
      await game?.updateComplete;
      return (root?.querySelector(selector)?.getAnimations() ?? []).map((animation) => {
        const timing = animation.effect?.getTiming();
        if (holdAt !== undefined) {
          animation.pause();
          animation.currentTime = holdAt;
        }
        return { duration: timing?.duration, easing: timing?.easing };
      });
    },
    { label, selector, holdAt },
  );
}
