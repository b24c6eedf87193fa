import { createHash } from 'node:crypto';

/** Tokens and one-time codes are kept only as digests, so a copied database grants no session. */
export function secretHash(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}
