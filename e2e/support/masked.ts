import type { APIRequestContext } from '@playwright/test';

/**
 * The form in which the stand-in's request log keeps a token (a keyed fingerprint): compare a
 * logged bearer token, API token or token field with this, never with the token itself.
 */
export async function masked(request: APIRequestContext, value: string): Promise<string> {
  const answer = await request.post('/__control/mask', { data: { value } });
  if (!answer.ok()) throw new Error('the stand-in gave no fingerprint: ' + answer.status());
  return (await answer.json()).data.masked;
}
