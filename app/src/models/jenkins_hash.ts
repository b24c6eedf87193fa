// Jenkins one-at-a-time hashing kept within 29 bits, so every step stays a small non-negative integer.

function jenkinsCombine(hash: number, value: number): number {
  hash = 0x1fffffff & (hash + value);
  // The inner mask keeps 19 bits, so the shift by 10 stays within 29 bits and the sum stays below
  // 2^30, clear of the sign bit.
  hash = 0x1fffffff & (hash + ((0x0007ffff & hash) << 10));
  return hash ^ (hash >> 6);
}

function jenkinsFinish(hash: number): number {
  hash = 0x1fffffff & (hash + ((0x03ffffff & hash) << 3));
  hash = hash ^ (hash >> 11);
  return 0x1fffffff & (hash + ((0x00003fff & hash) << 15));
}

export function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = jenkinsCombine(hash, text.charCodeAt(i));
  return jenkinsFinish(hash);
}

/**
 * Order counts, since each value is mixed into the running hash; an empty input gives 0.
 */
export function hashAll(hashes: Iterable<number>): number {
  let hash = 0;
  for (const value of hashes) hash = jenkinsCombine(hash, value);
  return jenkinsFinish(hash);
}
