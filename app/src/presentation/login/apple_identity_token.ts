/**
 * The `nonce` claim of an identity token (header, claims and signature, each in URL-safe Base64, joined
 * by "."); null when the token has no readable claims or no nonce.
 */
export function identityTokenNonce(token: string): string | null {
  const claims = token.split('.')[1];
  if (claims === undefined) return null;
  try {
    const binary = atob(claims.replace(/-/g, '+').replace(/_/g, '/'));
    const json = new TextDecoder().decode(Uint8Array.from(binary, (char) => char.charCodeAt(0)));
    const nonce = (JSON.parse(json) as { nonce?: unknown } | null)?.nonce;
    return typeof nonce === 'string' ? nonce : null;
  } catch {
    return null;
  }
}
