import { createHmac, timingSafeEqual } from 'node:crypto';

export interface UploadPolicy {
  expiration: string;
  conditions: [
    ['starts-with', '$key', string],
    ['content-length-range', number, number],
    ['eq', '$callback', string],
  ];
  /** The user the signature was issued to; the stored objects are theirs. */
  user: string;
  /** The session that asked for it: once that has ended, the signature is worth nothing. */
  session: number;
}

export function encodePolicy(policy: UploadPolicy): string {
  return Buffer.from(JSON.stringify(policy)).toString('base64');
}

export function signPolicy(secret: string, encodedPolicy: string): string {
  return createHmac('sha256', secret).update(encodedPolicy).digest('base64');
}

export function signatureMatches(secret: string, encodedPolicy: string, signature: string): boolean {
  const expected = Buffer.from(signPolicy(secret, encodedPolicy));
  const given = Buffer.from(signature);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The policy of a signed form; undefined for anything that is not one we could have issued. */
export function decodePolicy(encodedPolicy: string): UploadPolicy | undefined {
  try {
    const policy = JSON.parse(Buffer.from(encodedPolicy, 'base64').toString('utf8')) as UploadPolicy;
    const [keyRule, sizeRule, callbackRule] = policy.conditions;
    const wellFormed =
      typeof policy.expiration === 'string' &&
      typeof policy.user === 'string' &&
      typeof policy.session === 'number' &&
      keyRule[0] === 'starts-with' &&
      typeof keyRule[2] === 'string' &&
      sizeRule[0] === 'content-length-range' &&
      typeof sizeRule[1] === 'number' &&
      typeof sizeRule[2] === 'number' &&
      callbackRule[0] === 'eq' &&
      typeof callbackRule[2] === 'string';
    return wellFormed ? policy : undefined;
  } catch {
    return undefined;
  }
}
