// The page's fixed texts, seen or heard. Texts of one thing stay with it: the animals' names in
// assets/animals.ts, the hint's script in hint.ts, the installed app's name in vite.config.ts.

export const texts = {
  heading: 'Zolma',
  counterSuffix: ' / 36 pól',
  rules:
    'Po jednym z każdego gatunku w regionie. Po dwa w rzędzie i kolumnie. Te same nie stykają się bokiem.',
  undo: 'Cofnij',
  notes: 'Notatki',
  clear: 'Wyczyść',
  reset: 'Od nowa',
  hint: 'Pokaż podpowiedź',
} as const;

/** The status panel's title and text. */
export interface StatusMessage {
  readonly title: string;
  readonly text: string;
}

export const status = {
  solved: { title: 'Plansza rozwiązana!', text: 'Wszystkie zwierzaki znalazły miejsce.' },
  broken: {
    title: 'Sprawdź układ',
    text: 'Któryś region, rząd, kolumna lub para sąsiadów łamie reguły.',
  },
  pickCell: {
    title: 'Wybierz pole',
    text: 'Dotknij pustego pola i wybierz zwierzaka. Możesz też zapisać kandydatów w trybie notatek.',
  },
  given: { title: 'Wskazówka startowa', text: 'Tego zwierzaka nie można przestawić.' },
  notes: { title: texts.notes, text: 'Dotknij zwierzaka, aby dodać lub usunąć kandydata.' },
  pickAnimal: {
    title: 'Wybierz zwierzaka',
    text: 'Dotknij zwierzaka pod planszą, aby wstawić go na wybrane pole.',
  },
} as const;

/**
 * What is said of the board beyond what it shows: cell labels, descriptions and announcements.
 * No colon, slash or middle dot: a screen reader reads them out as words, so a comma or a full
 * stop takes their place.
 */
export const spoken = {
  empty: 'puste',
  given: 'startowe',
  region: (others: readonly string[]) => `region z ${others.join(' i ')}`,
  notes: (labels: readonly string[]) => `notatki ${listed(labels)}`,
  /** What a cell holds, as a reader says a change of it: "E4, Żabka", "E4, puste". */
  content: (cell: string, content: string) => `${cell}, ${content}`,
  note: (cell: string, label: string, on: boolean) =>
    `${cell}, notatka ${label} ${on ? 'dodana' : 'usunięta'}`,
  undone: (cell: string, content: string) => `Cofnięto ${cell}, ${content}`,
  reset: 'Od nowa, plansza jak na starcie',
  notesOn: 'Notatki włączone',
  notesOff: 'Notatki wyłączone',
  board: 'Plansza',
  /**
   * How to start and the keys that play ("1 kotek", "N notatki"): said as the first Tab lands on
   * the board, after the board's name and the cell.
   */
  keys: (told: readonly string[]) => `Strzałki wybierają pole. Klawisz ${told.join(', ')}`,
  /** What a key does, after the key's name, where the keys are told. */
  keyDoes: { undo: 'cofa', notes: 'notatki', clear: 'czyści', repeat: 'powtarza komunikat' },
  /** A button's key, in its description, for a reader that reads no aria-keyshortcuts. */
  key: (key: string) => `klawisz ${key}`,
  /** One step of the hint, as it is read aloud: "1 z 3" where the panel shows "1/3". */
  hintTitle: (step: number, steps: number) => `Podpowiedź ${step} z ${steps}`,
  hintStep: (step: number, steps: number, text: string) => `Podpowiedź ${step} z ${steps}. ${text}`,
  /** Where the hint leaves the player, the cell first: "E4, puste, wybrane. Możesz…". */
  hintTarget: (label: string) => `${label}, wybrane. Możesz tam wstawić zwierzaka.`,
  /** Escape ended a running hint. */
  hintEnded: 'Podpowiedź przerwana',
  /** The counter as it is read: "12 z 36 pól" where it shows "12 / 36 pól". */
  counter: (filled: number, cells: number) => `${filled} z ${cells} pól`,
} as const;

/** Why a key or press changed nothing, in a few words. */
export const refused = {
  edge: 'Brzeg planszy',
  noCell: 'Najpierw wybierz pole',
  given: (cell: string) => `${cell} startowe, nie można zmienić`,
  filled: (cell: string) => `${cell} zajęte, notatki tylko w pustym polu`,
  already: (cell: string, label: string) => `${label} już jest w ${cell}`,
  alreadyEmpty: (cell: string) => `${cell} już puste`,
  nothingToUndo: 'Nie ma czego cofnąć',
} as const;

/** "Kotek", "Kotek i Żabka", "Kotek, Królik i Żabka". */
function listed(labels: readonly string[]): string {
  const last = labels.at(-1) ?? '';
  return labels.length < 2 ? last : `${labels.slice(0, -1).join(', ')} i ${last}`;
}
