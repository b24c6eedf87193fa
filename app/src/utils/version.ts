import { ArgumentError, FormatError } from './errors';

const VERSION_PATTERN = /^([\d.]+)(-([0-9A-Za-z\-.]+))?(\+([0-9A-Za-z\-.]+))?$/;
const PRE_RELEASE_PATTERN = /^[0-9A-Za-z-]+$/;
const BUILD_PATTERN = /^[0-9A-Za-z\-.]+$/;
// What reads as a decimal floating-point number, within the characters an identifier may hold.
const NUMERIC_IDENTIFIER = /^(-?\d+([eE]-?\d+)?|-?Infinity|NaN)$/;

function parseVersionNumber(part: string): number {
  // Beyond the safe range the number would silently lose digits.
  if (!/^\d+$/.test(part) || !Number.isSafeInteger(Number(part))) {
    throw new FormatError(`Invalid version number: "${part}"`);
  }
  return Number(part);
}

function compareIdentifiers(a: string, b: string): number {
  const aNumeric = NUMERIC_IDENTIFIER.test(a);
  const bNumeric = NUMERIC_IDENTIFIER.test(b);
  if (aNumeric && bNumeric) {
    const difference = Number(a) - Number(b);
    // Equal numbers written differently (1 and 01) and NaN settle nothing here.
    return difference > 0 ? 1 : difference < 0 ? -1 : 0;
  }
  if (bNumeric) return 1;
  if (aNumeric) return -1;
  return a < b ? -1 : 1;
}

/** A semantic version number: precedence by the numbers, then the pre-release identifiers; build metadata is carried only. */
export class Version {
  readonly major: number;
  readonly minor: number;
  readonly patch: number;
  readonly build: string;
  readonly #preRelease: readonly string[];

  constructor(
    major: number,
    minor: number,
    patch: number,
    { preRelease = [], build = '' }: { preRelease?: readonly string[] | null; build?: string } = {},
  ) {
    if (preRelease === null) throw new ArgumentError('preRelease must not be null');
    const identifiers = preRelease.map((identifier: string | null | undefined) => {
      if (identifier === null || identifier === undefined || String(identifier).trim() === '') {
        throw new ArgumentError('preRelease segments must not be null or empty');
      }
      const text = String(identifier);
      if (!PRE_RELEASE_PATTERN.test(text)) {
        throw new FormatError('preRelease segments must only contain [0-9A-Za-z-]');
      }
      return text;
    });
    if (build !== '' && !BUILD_PATTERN.test(build)) {
      throw new FormatError('build must only contain [0-9A-Za-z-.]');
    }
    if (major < 0 || minor < 0 || patch < 0) {
      throw new ArgumentError('Version numbers must be greater than 0');
    }
    this.major = major;
    this.minor = minor;
    this.patch = patch;
    this.build = build;
    this.#preRelease = Object.freeze(identifiers);
  }

  static parse(text: string | null | undefined): Version {
    if (text === null || text === undefined || text.trim() === '') {
      throw new FormatError('Cannot parse empty string into version');
    }
    const match = VERSION_PATTERN.exec(text);
    if (!match) throw new FormatError('Not a properly formatted version string');
    const numbers = match[1].split('.');
    const major = parseVersionNumber(numbers[0]);
    const minor = numbers.length >= 2 ? parseVersionNumber(numbers[1]) : 0;
    const patch = numbers.length >= 3 ? parseVersionNumber(numbers[2]) : 0;
    const preReleasePart = match[3] ?? '';
    const preRelease = preReleasePart.trim() === '' ? [] : preReleasePart.split('.');
    return new Version(major, minor, patch, { preRelease, build: match[5] ?? '' });
  }

  /** A copy: changing it leaves the version as it is. */
  get preRelease(): string[] {
    return [...this.#preRelease];
  }

  /** Negative, zero or positive as this version comes before, with or after the other. */
  compareTo(other: Version | null | undefined): number {
    if (other === null || other === undefined) throw new ArgumentError('other must not be null');
    for (const [a, b] of [
      [this.major, other.major],
      [this.minor, other.minor],
      [this.patch, other.patch],
    ]) {
      if (a !== b) return a > b ? 1 : -1;
    }
    const mine = this.#preRelease;
    const theirs = other.#preRelease;
    if (mine.length === 0) return theirs.length === 0 ? 0 : 1;
    if (theirs.length === 0) return -1;
    for (let i = 0; i < Math.max(mine.length, theirs.length); i++) {
      if (i >= theirs.length) return 1;
      if (i >= mine.length) return -1;
      if (mine[i] === theirs[i]) continue;
      const order = compareIdentifiers(mine[i], theirs[i]);
      if (order !== 0) return order;
    }
    return 0;
  }

  /** This version does not come before the other; false for anything that is not a version. */
  greaterThanOrEqual(other: unknown): boolean {
    return other instanceof Version && this.compareTo(other) >= 0;
  }

  /** Same precedence; build metadata takes no part. */
  equals(other: unknown): boolean {
    return other instanceof Version && this.compareTo(other) === 0;
  }

  toString(): string {
    let text = `${this.major}.${this.minor}.${this.patch}`;
    if (this.#preRelease.length > 0) text += `-${this.#preRelease.join('.')}`;
    if (this.build.trim() !== '') text += `+${this.build.trim()}`;
    return text;
  }
}
