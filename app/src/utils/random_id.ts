/** `byteCount` bytes from the secure random source, in URL-safe Base64 without padding (12 bytes: 16 characters). */
export function secureRandomId(byteCount = 12): string {
  const bytes = crypto.getRandomValues(new Uint8Array(byteCount));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
