import { installPlatform, type DevicePlatform, type Platform } from '@framewell/platform';
import { createNodePlatform } from '@framewell/platform/node';
import { testRoot } from '@framewell/platform/testing';

/** Installs the Node platform on a fresh folder, removed when the test file ends: a phone of `system`. */
export function installTestPlatform({
  system = '',
  systemVersion = '',
}: { system?: DevicePlatform; systemVersion?: string } = {}): Platform {
  const platform = createNodePlatform({
    rootDir: testRoot(),
    platform: system,
    description: { systemVersion },
  });
  installPlatform(platform);
  return platform;
}
