import type { AppDb } from '../src/utils/app_db';

declare global {
  interface Window {
    /** Pushes a route of the app's navigator by name with an identifier text (the test harness only). */
    openRoute(name: string, number: string): void;
    /** Pushes a route of the app's navigator by name; tells how it ended once popped (the test harness only). */
    pushRoute(name: string, data?: Record<string, unknown>): Promise<string>;
    /** The app's drafts database (the test harness only). */
    appDb: typeof AppDb;
  }
}

/**
 * Harness hooks (see `buildAppHarness`): ways to push any named route, since most routes have no
 * control leading to them yet: with a number, as a template tile does, or with data.
 */
export function routeHooks(appFile: (file: string) => string): string {
  return `import { RoutesArguments } from '${appFile('routes/routes_arguments.ts')}';
import { ContextService } from '${appFile('services/context_service.tsx')}';
import { getIt } from '${appFile('services/service_locator.ts')}';
const navigator = () => getIt.get(ContextService).context.navigator;
window.openRoute = (name, number) => {
  void navigator().pushNamed(name, { arguments: new RoutesArguments({ number, data: {} }) });
};
window.pushRoute = (name, data) => {
  const popped = navigator().pushNamed(name, { arguments: data && new RoutesArguments({ data }) });
  return popped.then(() => 'popped', (error) => String(error));
};
`;
}

/** Harness hooks: the app's drafts database at hand. */
export function appDbHook(appFile: (file: string) => string): string {
  return `import { AppDb } from '${appFile('utils/app_db.ts')}';
window.appDb = AppDb;
`;
}
