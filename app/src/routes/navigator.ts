import type { ReactNode } from 'react';
import { ObservableState } from '../store/observable_state';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** A page on the navigator's stack: what it shows, how it was asked for, and how it enters. */
export interface PageRoute {
  settings: RouteSettings;
  build: () => ReactNode;
  /** Slides up from the bottom instead of in from the side. */
  fullscreenDialog?: boolean;
  /**
   * Lies over the pages below without hiding them: they stay visible and take the touches that miss
   * what this route draws (a sheet attached to a page's bottom edge).
   */
  overlay?: boolean;
}

export interface NavigatorEntry {
  /** Tells the pages apart for their views, so each keeps its state while covered. */
  readonly key: number;
  readonly route: PageRoute;
  finish(result: unknown): void;
}

export type RoutePredicate = (route: PageRoute) => boolean;

/** Keeps routes whose name is `name` (for `popUntil` and `pushNamedAndRemoveUntil`). */
export const withName =
  (name: string): RoutePredicate =>
  (route) =>
    route.settings.name === name;

/**
 * The app's stack of pages. Every page stays mounted under the pages that cover it; the first one
 * is never popped. Named routes come from the route table given at construction.
 */
export class Navigator extends ObservableState {
  private nextKey = 1;
  private stack: NavigatorEntry[] = [];

  constructor(
    private readonly generateRoute: (settings: RouteSettings) => PageRoute | null,
    initialRoute = '/',
  ) {
    super();
    const first = generateRoute({ name: initialRoute });
    if (!first) throw new Error(`No route named "${initialRoute}" to start with`);
    void this.add(first);
  }

  get entries(): readonly NavigatorEntry[] {
    return this.stack;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pushes a route; the promise gives what the page is popped with (undefined when popped without). */
  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    const popped = this.add(route);
    this.notifyListeners();
    return popped as Promise<T | undefined>;
  }

  /** Pushes the table's route of that name; a name the table lacks pushes nothing and rejects. */
  pushNamed<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | undefined> {
    const route = this.named(name, options.arguments);
    return route ? this.push<T>(route) : Promise.reject(new Error(`No route named "${name}"`));
  }

  /** Replaces the top page, which completes with `result`; the stack keeps its depth. */
  pushReplacement<T = unknown>(route: PageRoute, options: { result?: unknown } = {}): Promise<T | undefined> {
    this.stack.pop()?.finish(options.result);
    return this.push<T>(route);
  }

  /** Replaces the top page by the table's route of that name, as `pushReplacement`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    options: { arguments?: unknown; result?: unknown } = {},
  ): Promise<T | undefined> {
    const route = this.named(name, options.arguments);
    if (!route) return Promise.reject(new Error(`No route named "${name}"`));
    return this.pushReplacement<T>(route, { result: options.result });
  }

  /** Removes the pages above the nearest that `keep` accepts, then pushes the named route. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: RoutePredicate,
    options: { arguments?: unknown } = {},
  ): Promise<T | undefined> {
    const route = this.named(name, options.arguments);
    if (!route) return Promise.reject(new Error(`No route named "${name}"`));
    this.removeUntil(keep);
    return this.push<T>(route);
  }

  /** Pops the top page with `result`; the first page stays. Returns whether a page was popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    this.stack.pop()!.finish(result);
    this.notifyListeners();
    return true;
  }

  /** Pops pages until the top one is accepted by `keep` (or only the first page is left). */
  popUntil(keep: RoutePredicate): void {
    if (this.removeUntil(keep)) this.notifyListeners();
  }

  private removeUntil(keep: RoutePredicate): boolean {
    let removed = false;
    while (this.canPop && !keep(this.stack[this.stack.length - 1].route)) {
      this.stack.pop()!.finish(undefined);
      removed = true;
    }
    return removed;
  }

  private named(name: string, args: unknown): PageRoute | null {
    return this.generateRoute({ name, arguments: args });
  }

  private add(route: PageRoute): Promise<unknown> {
    return new Promise((resolve) => {
      this.stack.push({ key: this.nextKey++, route, finish: resolve });
    });
  }
}
