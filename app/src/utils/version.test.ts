/*
 * Covers version numbers from text to comparison: which texts parse and how they print, which ones
 * are refused and with what error, and how two versions are ordered. Comparisons are mostly built
 * from parsed texts, so they rely on the parsing cases holding.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatError } from './errors';
import { Version } from './version';

describe('Version.parse', () => {
  it.each([
    ['13', '13.0.0'],
    ['13.0', '13.0.0'],
    ['13.3', '13.3.0'],
    ['13.1.2.5', '13.1.2'],
    ['1.2', '1.2.0'],
    ['1.0.0-alpha.1+build.7', '1.0.0-alpha.1+build.7'],
    ['2.1.0+exp.sha.5114f85', '2.1.0+exp.sha.5114f85'],
  ])('reads %s as %s', (text, printed) => {
    expect(Version.parse(text).toString()).toBe(printed);
  });

  it('takes the parts apart', () => {
    const version = Version.parse('1.2.3-rc.1+b5');
    expect([version.major, version.minor, version.patch, version.preRelease, version.build]).toEqual([
      1,
      2,
      3,
      ['rc', '1'],
      'b5',
    ]);
  });

  // Errors come from different stages. Blank text and a leading space or "v" fail before any
  // number is read; "1." splits into "1" and "", and the empty part is refused. "1.0.0-a..b"
  // passes the pattern, so the constructor rejects its empty segment with another error type.
  it.each([
    ['', FormatError, 'Cannot parse empty string into version'],
    ['   ', FormatError, 'Cannot parse empty string into version'],
    [' 13.0', FormatError, 'Not a properly formatted version string'],
    ['1.2.3-a_b', FormatError, 'Not a properly formatted version string'],
    ['v1.2', FormatError, 'Not a properly formatted version string'],
    ['1..2', FormatError, 'Invalid version number: ""'],
    ['1.', FormatError, 'Invalid version number: ""'],
    ['99999999999999999999', FormatError, 'Invalid version number: "99999999999999999999"'],
    ['1.0.0-a..b', ArgumentError, 'preRelease segments must not be null or empty'],
  ])('%j fails', (text, errorType, message) => {
    expect(() => Version.parse(text)).toThrow(errorType);
    expect(() => Version.parse(text)).toThrow(message);
  });
});

describe('Version construction', () => {
  it('accepts 0 and refuses negative numbers', () => {
    expect(new Version(0, 0, 0).toString()).toBe('0.0.0');
    expect(() => new Version(-1, 0, 0)).toThrow(new ArgumentError('Version numbers must be greater than 0'));
  });

  it.each([
    [{ preRelease: null }, 'preRelease must not be null'],
    [{ preRelease: [' '] }, 'preRelease segments must not be null or empty'],
    [{ preRelease: ['a b'] }, 'preRelease segments must only contain [0-9A-Za-z-]'],
    [{ build: 'a+b' }, 'build must only contain [0-9A-Za-z-.]'],
  ])('refuses %j', (options, message) => {
    expect(() => new Version(1, 0, 0, options)).toThrow(message);
  });

  it('hands out a copy of the pre-release identifiers', () => {
    const version = Version.parse('1.0.0-beta');
    version.preRelease.push('x');
    expect(version.toString()).toBe('1.0.0-beta');
  });
});

describe('Version precedence', () => {
  // Each neighbouring pair tests a rule: a shorter identifier list comes first, numbers come
  // before words, 2 comes before 11 because they compare as numbers, and a pre-release comes
  // before its release.
  const ascending = [
    '1.0.0-alpha',
    '1.0.0-alpha.1',
    '1.0.0-alpha.beta',
    '1.0.0-beta',
    '1.0.0-beta.2',
    '1.0.0-beta.11',
    '1.0.0-rc.1',
    '1.0.0',
    '1.0.1',
    '1.1.0',
    '2.0.0',
  ].map((text) => Version.parse(text));

  it('orders each version below the next and agrees both ways', () => {
    for (let i = 0; i + 1 < ascending.length; i++) {
      expect(
        ascending[i].compareTo(ascending[i + 1]),
        `${ascending[i].toString()} < ${ascending[i + 1].toString()}`,
      ).toBeLessThan(0);
      expect(ascending[i + 1].compareTo(ascending[i])).toBeGreaterThan(0);
    }
  });

  it.each([
    ['13.0.0', '13.0.0', true],
    ['14.2', '13.0.0', true],
    ['13.0.1', '13.0.0', true],
    ['12.4.9', '13.0.0', false],
    ['13.0.0-beta', '13.0.0', false],
  ])('%s at least %s is %s', (a, b, atLeast) => {
    expect(Version.parse(a).greaterThanOrEqual(Version.parse(b))).toBe(atLeast);
  });

  // A text that reads like the same version still gives false, whereas compareTo throws on null.
  it('is not at least, nor equal to, anything but a version', () => {
    const version = Version.parse('13.0.0');
    expect(version.greaterThanOrEqual('13.0.0')).toBe(false);
    expect(version.equals(null)).toBe(false);
    expect(() => version.compareTo(null)).toThrow(ArgumentError);
  });

  // Equal versions can therefore print differently, so the text form can't stand in for equality.
  it('ignores build metadata for equality but keeps it in the text form', () => {
    const a = Version.parse('1.0.0+a');
    const b = Version.parse('1.0.0+b');
    expect(a.equals(b)).toBe(true);
    expect([a.toString(), b.toString()]).toEqual(['1.0.0+a', '1.0.0+b']);
  });
});
