import { createWebPlatform, installPlatform, type Platform } from '@framewell/platform';

/** What the page offers a browser test: the web platform, once it has started. */
export interface PlatformWindow {
  webPlatform: Promise<Platform>;
  /** The names at the top of the origin private file system, and in its writers' scratch folder. */
  opfsTop(): Promise<{ top: string[]; staging: string[] }>;
}

const page: PlatformWindow = {
  webPlatform: createWebPlatform().then((started) => {
    installPlatform(started);
    return started;
  }),
  opfsTop: async () => {
    const root = await navigator.storage.getDirectory();
    const names = async (dir: FileSystemDirectoryHandle) => {
      const found: string[] = [];
      for await (const name of dir.keys()) found.push(name);
      return found.sort();
    };
    return { top: await names(root), staging: await names(await root.getDirectoryHandle('.staging')) };
  },
};
Object.assign(window, page);
