/*
 * Exercises the page stack without rendering: routes come from a small table, and the tests read
 * the stack's names and the promises that pushes return. A push's promise settles only when its
 * page leaves the stack, so the tests hold on to it, remove the page, and then await the result.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, withName, type PageRoute, type RouteSettings } from './navigator';

/**
 * Hands the settings back unchanged, so a test can see the name and arguments that were asked for.
 * Any other name, or none, gives null.
 */
const table = (settings: RouteSettings): PageRoute | null =>
  ['/', '/a', '/b', '/work'].includes(settings.name ?? '')
    ? { settings, build: () => settings.name, fullscreenDialog: settings.name === '/work' }
    : null;

const names = (navigator: Navigator) => navigator.entries.map((entry) => entry.route.settings.name);

describe('Navigator', () => {
  it('starts on the initial route and never pops it', () => {
    const navigator = new Navigator(table);
    expect(names(navigator)).toEqual(['/']);
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(['/']);
  });

  it('pushes by name with the arguments, and completes with the pop result', async () => {
    const navigator = new Navigator(table);
    const result = navigator.pushNamed<string>('/a', { arguments: { n: 1 } });
    expect(navigator.entries[1].route.settings).toEqual({ name: '/a', arguments: { n: 1 } });
    navigator.pop('done');
    await expect(result).resolves.toBe('done');
  });

  // The lookup fails before the stack is touched, so listeners hear nothing and the first page
  // stays alone.
  it('pushes nothing for a name the table lacks, and says so', async () => {
    const navigator = new Navigator(table);
    let notified = 0;
    navigator.addListener(() => notified++);
    await expect(navigator.pushNamed('/missing')).rejects.toThrow('No route named "/missing"');
    expect([names(navigator), notified]).toEqual([['/'], 0]);
  });

  // Pages removed on the way down complete with undefined; a promise left pending would hang
  // whoever awaits it.
  it('pops until a named route, completing every removed page', async () => {
    const navigator = new Navigator(table);
    const a = navigator.pushNamed('/a');
    const b = navigator.pushNamed('/b');
    navigator.popUntil(withName('/'));
    expect(names(navigator)).toEqual(['/']);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });

  // The stack goes from `/`, `/a` to `/`, `/b`, then `/`, `/b`, `/a`; the last call drops both
  // upper pages and leaves `/`, `/work`. `void` marks the promises whose results this test does
  // not use.
  it('replaces the top page and removes pages below a push', async () => {
    const navigator = new Navigator(table);
    const a = navigator.pushNamed('/a');
    void navigator.pushReplacementNamed('/b', { result: 'replaced' });
    await expect(a).resolves.toBe('replaced');
    expect(names(navigator)).toEqual(['/', '/b']);
    void navigator.pushNamed('/a');
    void navigator.pushNamedAndRemoveUntil('/work', withName('/'));
    expect(names(navigator)).toEqual(['/', '/work']);
    expect(navigator.entries[1].route.fullscreenDialog).toBe(true);
  });

  // `push` takes the route as it is and never asks the table, which would return null for a
  // missing name.
  it('pushes a built route that has no name', async () => {
    const navigator = new Navigator(table);
    const done = navigator.push({ settings: {}, build: () => 'web' });
    expect(navigator.entries).toHaveLength(2);
    navigator.pop(42);
    await expect(done).resolves.toBe(42);
  });
});
