/** Version-4 UUID texts, used to name uploaded objects; the bits come from the secure random source. */
export class Uuid {
  generateV4(): string {
    const variant = this._generateBits(2);
    return (
      this._bitsDigits(16, 4) +
      this._bitsDigits(16, 4) +
      '-' +
      this._bitsDigits(16, 4) +
      '-4' +
      this._bitsDigits(12, 3) +
      '-' +
      this._printDigits(variant + 8, 1) +
      this._bitsDigits(12, 3) +
      '-' +
      this._bitsDigits(16, 4) +
      this._bitsDigits(16, 4) +
      this._bitsDigits(16, 4)
    );
  }

  /** A random integer from 0 to 2^bitCount − 1 (bitCount at most 32). */
  _generateBits(bitCount: number): number {
    const [word] = crypto.getRandomValues(new Uint32Array(1));
    return bitCount >= 32 ? word : word % 2 ** bitCount;
  }

  _printDigits(value: number, digitCount: number): string {
    return value.toString(16).padStart(digitCount, '0');
  }

  _bitsDigits(bitCount: number, digitCount: number): string {
    return this._printDigits(this._generateBits(bitCount), digitCount);
  }
}
