import { createContext, useContext, useEffect, useSyncExternalStore } from 'react';
import type { Navigator, NavigatorEntry } from './navigator';
import './navigator_view.css';

const NavigatorContext = createContext<Navigator | null>(null);

/** The navigator of the pages around this view. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this view');
  return navigator;
}

/**
 * Shows the navigator's pages stacked, each mounted for as long as it is on the stack. The browser's
 * back button (and a phone's back gesture) pops the top page.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  useSyncExternalStore(
    (onChange) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    () => navigator.notifications,
  );
  useEffect(() => followBrowserHistory(navigator), [navigator]);

  const entries = navigator.entries;
  // A page is covered by the newest page above it that is not an overlay.
  const topPage = entries.findLastIndex((entry) => !entry.route.overlay);
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => (
        <section
          key={entry.key}
          className={pageClass(entry, index)}
          aria-hidden={index < topPage}
          inert={index < topPage}
          data-route={entry.route.settings.name ?? ''}
        >
          {entry.route.build()}
        </section>
      ))}
    </NavigatorContext.Provider>
  );
}

function pageClass(entry: NavigatorEntry, index: number): string {
  if (index === 0) return 'nav-page';
  if (entry.route.overlay) return 'nav-page nav-overlay';
  return entry.route.fullscreenDialog ? 'nav-page nav-dialog' : 'nav-page nav-pushed';
}

/**
 * Mirrors the stack's depth in the browser's history, so that going back there pops a page, and
 * pops made by the app take their history entries with them.
 */
function followBrowserHistory(navigator: Navigator): () => void {
  let depth = navigator.entries.length;
  let ignoredPops = 0;
  history.replaceState({ ...(history.state as object), navDepth: 1 }, '');
  for (let d = 2; d <= depth; d++) history.pushState({ navDepth: d }, '');

  const onChange = () => {
    const wanted = navigator.entries.length;
    for (; depth < wanted; depth++) history.pushState({ navDepth: depth + 1 }, '');
    if (wanted < depth) {
      ignoredPops++;
      history.go(wanted - depth);
      depth = wanted;
    }
  };
  const onPopState = (event: PopStateEvent) => {
    if (ignoredPops > 0) {
      ignoredPops--;
      return;
    }
    const reached = (event.state as { navDepth?: number } | null)?.navDepth ?? 1;
    depth = Math.min(reached, navigator.entries.length);
    navigator.removeListener(onChange);
    while (navigator.entries.length > depth) navigator.pop();
    navigator.addListener(onChange);
    if (reached > depth) {
      // Forward to a page that is gone: step back to the page shown.
      ignoredPops++;
      history.go(depth - reached);
    }
  };
  navigator.addListener(onChange);
  window.addEventListener('popstate', onPopState);
  return () => {
    navigator.removeListener(onChange);
    window.removeEventListener('popstate', onPopState);
  };
}
