/*
 * Checks the key-value stores and the device description that a Node platform offers. Stored
 * values are read back through a second platform on the same folder, so they must come from the
 * JSON files and not from memory.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createNodePlatform } from './node_platform';
import { testRoot } from './test_root';

describe('Node storage', () => {
  it('keeps secure values and preferences apart, and for the next platform on the folder', async () => {
    const rootDir = testRoot();
    const { storage } = createNodePlatform({ rootDir });
    // Two of these concurrent writes go to the same file, and neither may lose the other's value.
    await Promise.all([
      storage.secure.set('user_token', 't1'),
      storage.secure.set('device_token', 'd1'),
      storage.preferences.set('confirmedPrivacy', 'true'),
    ]);
    await storage.secure.set('user_token', 't2');
    await storage.secure.remove('device_token');
    await storage.secure.remove('never_set');

    const next = createNodePlatform({ rootDir }).storage;
    await expect(next.secure.get('user_token')).resolves.toBe('t2');
    await expect(next.secure.get('device_token')).resolves.toBeNull();
    await expect(next.secure.get('confirmedPrivacy')).resolves.toBeNull();
    await expect(next.preferences.get('confirmedPrivacy')).resolves.toBe('true');
    // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o644 would
    // give 0o044.
    expect(fs.statSync(path.join(rootDir, 'secure_storage.json')).mode & 0o077).toBe(0);
  });

  it('refuses values that are not strings', async () => {
    const { storage } = createNodePlatform({ rootDir: testRoot() });
    await expect(storage.preferences.set('n', 1 as unknown as string)).rejects.toThrow('must be a string');
    // The refused write leaves no entry behind.
    await expect(storage.preferences.get('n')).resolves.toBeNull();
  });

  it('names the file it cannot read', () => {
    const rootDir = testRoot();
    // Valid JSON, but the value is a number where only strings are kept.
    fs.writeFileSync(path.join(rootDir, 'preferences.json'), '{"a": 1}');
    // The error comes synchronously from creating the platform, not from a later `get`.
    expect(() => createNodePlatform({ rootDir })).toThrow('preferences.json is not a JSON object of texts');
    fs.writeFileSync(path.join(rootDir, 'preferences.json'), '{"a": ');
    expect(() => createNodePlatform({ rootDir })).toThrow('preferences.json is not valid JSON');
  });
});

describe('Node device', () => {
  it('is no phone unless told, with overridable description fields', () => {
    const plain = createNodePlatform({ rootDir: testRoot() }).device;
    expect(plain.platform).toBe('');
    expect(plain.description()).toEqual({ model: '', systemName: '', systemVersion: '' });
    const phone = createNodePlatform({
      rootDir: testRoot(),
      platform: 'android',
      description: { model: 'Pixel 8', systemName: 'Android' },
    }).device;
    expect(phone.platform).toBe('android');
    // `systemVersion` was not given, so it keeps its empty default.
    expect(phone.description()).toEqual({ model: 'Pixel 8', systemName: 'Android', systemVersion: '' });
  });
});
