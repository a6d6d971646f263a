/**
 * The web service's messages in a failed call, one line per field: a field's list of texts joined
 * by commas, a field without a text left out; `errors` that is one text gives that one line, and a
 * failure that is itself a text is its own line. A failure without messages gives no line.
 */
export function serviceMessageLines(failure: unknown): string[] {
  if (typeof failure === 'string') return failure ? [failure] : [];
  const errors = (failure as { error?: { data?: { errors?: unknown } } } | null)?.error?.data?.errors;
  if (typeof errors === 'string') return errors ? [errors] : [];
  if (!errors || typeof errors !== 'object') return [];
  return Object.values(errors as Record<string, unknown>)
    .map(textsOf)
    .filter((line) => line !== '');
}

function textsOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(textsOf).filter((t) => t !== '').join(', ');
  if (value && typeof value === 'object') return Object.values(value).map(textsOf).filter((t) => t !== '').join(', ');
  return '';
}
