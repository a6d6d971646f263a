/** The most characters a note may have. */
export const NOTE_LIMIT = 200;

/** "N / 200": the characters of the note, 0 without one. */
export function noteCounter(note: string | null | undefined): string {
  return (typeof note === 'string' ? note.length : 0) + ' / ' + NOTE_LIMIT;
}

/** The text a change or input event of the note's text area carries; "" when it carries none. */
export function eventText(event: Event | { target?: unknown } | null | undefined): string {
  const value = (event?.target as { value?: unknown } | null | undefined)?.value;
  return typeof value === 'string' ? value : '';
}
