/**
 * The sign-in pages of the dev server's simulated WeChat and Apple authorisers. A page is shown at its
 * address; when the user allows, the page posts the address's query parameters (as JSON) to the same
 * path and the `data` of the answer is what the authoriser hands back to the app.
 */

export type AuthorizationAnswer = { allowed: true; data: Record<string, unknown> } | { allowed: false };

/** Shows an authorisation page to the user and waits for the answer. */
export interface AuthorizationPages {
  show(url: string): Promise<AuthorizationAnswer>;
}

/** Posts `body` as JSON and gives the `data` of an accepted answer; fails on any other answer. */
export async function postForData(
  url: string,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  const answer = response.ok
    ? ((await response.json()) as { meta?: { status?: number; error?: string }; data?: unknown })
    : null;
  if (answer?.meta?.status !== 200 || typeof answer.data !== 'object' || answer.data === null) {
    throw new Error(`${new URL(url).pathname} answered ${answer?.meta?.error ?? response.status}`);
  }
  return answer.data as Record<string, unknown>;
}

/** What the user's "allow" does on the page at `url`: asks its authoriser for the answer. */
export async function allowOnPage(url: string): Promise<AuthorizationAnswer> {
  const address = new URL(url);
  const data = await postForData(address.origin + address.pathname, Object.fromEntries(address.searchParams));
  return { allowed: true, data };
}
