import { randomBytes, randomInt } from 'node:crypto';

/** A document-style number: 12 random bytes in URL-safe Base64 without padding. */
export function randomNumber(): string {
  return randomBytes(12).toString('base64url');
}

/** A user number: ten digits, never starting with 0. */
export function randomUserNumber(): string {
  let digits = String(randomInt(1, 10));
  for (let i = 0; i < 9; i++) digits += String(randomInt(0, 10));
  return digits;
}
