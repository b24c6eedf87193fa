import { lazy, type ComponentType } from 'react';
import type { RoutesArguments } from '../routes/routes_arguments';

type WebPageModule = { WebPage?: ComponentType<{ arguments: RoutesArguments }> };

const webPageModules = import.meta.glob<WebPageModule>([
  '../presentation/web/*.tsx',
  '!../presentation/web/*.test.tsx',
]);

/** The in-app web page, loaded on first use so that services need not import the screens. */
export const LazyWebPage = lazy(async () => {
  for (const load of Object.values(webPageModules)) {
    const module = await load();
    if (module.WebPage) return { default: module.WebPage };
  }
  throw new Error('The in-app web page (WebPage in presentation/web) is missing');
});
