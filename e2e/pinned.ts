// The game's words as the tests pin them, for the Playwright suite and the walk: one edit here
// changes a text; written out, not read from the code, so a test compares with what players see.

export const animalNames = ['Kotek', 'Królik', 'Żabka'] as const;

export const buttonLabels = [
  ...animalNames,
  'Cofnij',
  'Notatki',
  'Wyczyść',
  'Od nowa',
  'Pokaż podpowiedź',
] as const;

/** The hint's three texts, in order. */
export const hintTexts = [
  'Region E1–E3 potrzebuje kotka. W E2 jest już żabka, więc kotek trafi do E1 albo E3.',
  'Razem z kotkiem w E6 to już dwa kotki w kolumnie E. W E4 nie ma więc miejsca dla kotka.',
  'W D4 siedzi królik, więc królik odpada z sąsiedniego E4. W E4 zostaje żabka.',
] as const;

/** The panel's title of hint step n (1..3). */
export const hintTitle = (n: number) => `Podpowiedź · ${n}/3`;

export const solvedMessage = {
  title: 'Plansza rozwiązana!',
  text: 'Wszystkie zwierzaki znalazły miejsce.',
} as const;
