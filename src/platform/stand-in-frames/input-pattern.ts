/**
 * A text shaped by an input pattern while it is typed: "9" takes the next digit, "*" the next
 * character, any other character of the pattern is put in as it stands once more text follows.
 * Characters the pattern itself puts in are not taken twice, and text beyond the pattern is dropped.
 */
export function applyPattern(text: string, pattern: string): string {
  const literals = new Set([...pattern].filter((c) => c !== '9' && c !== '*'));
  const typed = [...text].filter((c) => !literals.has(c));
  let out = '';
  let at = 0;
  for (const slot of pattern) {
    if (slot === '9') while (at < typed.length && !/\d/.test(typed[at])) at++;
    if (at >= typed.length) break;
    out += slot === '9' || slot === '*' ? typed[at++] : slot;
  }
  return out;
}
