import { installPlatform, type Platform } from '@framewell/platform';
import { createNodePlatform } from '@framewell/platform/node';
import { testRoot } from '@framewell/platform/testing';

/** Installs the Node platform on a fresh folder, removed when the test file ends. */
export function installTestPlatform(): Platform {
  const platform = createNodePlatform({ rootDir: testRoot() });
  installPlatform(platform);
  return platform;
}
