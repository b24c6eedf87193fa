import { createWebPlatform, installPlatform } from '@framewell/platform';
import { AppDb } from '../../src/utils/app_db';

/** What the page offers a browser test: the drafts database, once the web platform has started. */
export interface DraftsWindow {
  appDb: Promise<typeof AppDb>;
}

const page: DraftsWindow = {
  appDb: createWebPlatform().then((started) => {
    installPlatform(started);
    return AppDb;
  }),
};
Object.assign(window, page);
