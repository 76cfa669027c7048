// What the tools print of text they did not write (a file's contents, a file's name, a host's
// answer) goes through here, so that no byte of it can end the line or steer the terminal.

/**
 * The text with every character that would end a line or that a terminal takes as a command
 * written as an escape: C0 controls (a line break as `\n`, a tab as `\t`), DEL, the C1 controls
 * and the Unicode line and paragraph separators, each as `\u001b` and so on.
 */
export function safeLine(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: finding those characters is the point
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (c) =>
    c === '\n'
      ? '\\n'
      : c === '\r'
        ? '\\r'
        : c === '\t'
          ? '\\t'
          : `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
