import type { AppDb } from '../src/utils/app_db';

declare global {
  interface Window {
    /** Pushes a route of the app's navigator by name with an identifier text (the test harness only). */
    openRoute(name: string, number: string): void;
    /** The app's drafts database (the test harness only). */
    appDb: typeof AppDb;
  }
}

/** Harness hooks (see `buildAppHarness`): a way to push a named route with a number, as a template tile does. */
export function openRouteHook(appFile: (file: string) => string): string {
  return `import { RoutesArguments } from '${appFile('routes/routes_arguments.ts')}';
import { ContextService } from '${appFile('services/context_service.tsx')}';
import { getIt } from '${appFile('services/service_locator.ts')}';
window.openRoute = (name, number) => {
  void getIt.get(ContextService).context.navigator.pushNamed(name, {
    arguments: new RoutesArguments({ number, data: {} }),
  });
};
`;
}

/** Harness hooks: the app's drafts database at hand. */
export function appDbHook(appFile: (file: string) => string): string {
  return `import { AppDb } from '${appFile('utils/app_db.ts')}';
window.appDb = AppDb;
`;
}
