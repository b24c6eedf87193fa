/*
 * Checks the path helpers on plain strings, without touching a file system; the containment checks
 * work on normalised paths, so dots are resolved before anything is compared.
 */
import { describe, expect, it } from 'vitest';
import { isAppPath, isInside, joinPath, normalizePath } from './files';

describe('path helpers', () => {
  // In "a/../../b" the first ".." removes "a"; the second has nothing left to remove and, the path
  // being relative, stays.
  it.each([
    ['/a/b/../c', '/a/c'],
    ['/a/./b//c/', '/a/b/c'],
    ['/../../etc/passwd', '/etc/passwd'],
    ['/', '/'],
    ['a/../../b', '../b'],
    ['../x/..', '..'],
    ['a/./b', 'a/b'],
  ])('normalizes %s to %s', (path, normal) => {
    expect(normalizePath(path)).toBe(normal);
  });

  // "/docs2/a" is outside because the prefix compared is "/docs/", slash included.
  it.each([
    ['/docs/a.txt', '/docs', true],
    ['/docs', '/docs/', true],
    ['/docs/x/../a', '/docs', true],
    ['/docs/../etc/passwd', '/docs', false],
    ['/docs/../docs2/a', '/docs', false],
    ['/docs2/a', '/docs', false],
    ['docs/a', '/docs', false],
    ['/anything', '/', true],
  ])('isInside(%s, %s) is %s', (path, dir, inside) => {
    expect(isInside(path, dir)).toBe(inside);
  });

  it('accepts only paths under the documents or temporary directory', () => {
    const dirs = { documentsDir: '/documents', temporaryDir: '/tmp' };
    expect(isAppPath(dirs, '/tmp/generated/a.png')).toBe(true);
    // Leaves documents but resolves to "/tmp/x", which is allowed.
    expect(isAppPath(dirs, '/documents/app_assets/../../tmp/x')).toBe(true);
    expect(isAppPath(dirs, '/documents/../etc')).toBe(false);
  });

  it('joins with single slashes', () => {
    expect(joinPath('/documents/', '/assets', '', 'a.png')).toBe('/documents/assets/a.png');
  });
});
