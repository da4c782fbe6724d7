import { router, type Href } from 'expo-router';

// Values handed to a pushed page in memory, never in the URL (the phone number for /otp), so they
// stay out of page-view analytics and browser history.
const extras = new Map<string, unknown>();

function pathOnly(path: string): string {
  const cut = path.search(/[?#]/);
  return cut === -1 ? path : path.slice(0, cut);
}

interface NavigatorState {
  type?: string;
  index?: number;
  routes: readonly { state?: NavigatorState }[];
}

/**
 * How many pops-to-top empty every stack on the way to the page on show. Each pop goes to the
 * innermost stack on that way with a page to drop, so the focused page's own stacks are emptied
 * before the one holding them.
 */
export function popsToClear(state: NavigatorState | undefined): number {
  if (state === undefined || state.routes.length === 0) return 0;
  const focused = state.routes[state.index ?? state.routes.length - 1];
  const inside = popsToClear(focused?.state);
  if (state.type !== 'stack' || state.routes.length < 2) return inside;
  return inside + 1 + popsToClear(state.routes[0].state);
}

/** What `go` needs of the root navigator. */
export interface RootNavigator {
  isReady(): boolean;
  getRootState(): NavigatorState | undefined;
}

let rootNavigator: RootNavigator | null = null;

/** The root layout hands over the navigator, so `go` can see how deep the stacks are. */
export function bindRootNavigator(navigator: RootNavigator | null): void {
  rootNavigator = navigator;
}

/** Replaces the whole page stack with `path` (homes, tabs, a new order's tracking page). */
export function go(path: string): void {
  // Pops are queued and run together, so the stacks are counted before, not asked between them:
  // one pop too many is an action no navigator handles.
  const state = rootNavigator?.isReady() ? rootNavigator.getRootState() : undefined;
  const pops = state !== undefined ? popsToClear(state) : router.canDismiss() ? 1 : 0;
  for (let i = 0; i < pops; i++) router.dismissAll();
  router.replace(path as Href);
}

/** Stacks `path` above the current page, optionally handing it an extra value. */
export function push(path: string, extra?: unknown): void {
  if (extra !== undefined) extras.set(pathOnly(path), extra);
  else extras.delete(pathOnly(path));
  router.push(path as Href);
}

/** Puts `path` in place of the current page, so back skips the page it replaces. */
export function replace(path: string): void {
  extras.delete(pathOnly(path));
  router.replace(path as Href);
}

/** The extra value the page at `path` was pushed with, if any. */
export function routeExtra<T>(path: string): T | undefined {
  return extras.get(path) as T | undefined;
}

/** The shared back action of the full-screen booking pages. */
export function popCurrentRoute(): void {
  if (router.canGoBack()) router.back();
}

/**
 * Closes the current page; a page with none beneath it (opened by replacing the stack, say from a
 * notification) goes to `fallback` instead, so no empty navigator is left.
 */
export function closePageOr(fallback: string): void {
  if (router.canGoBack()) router.back();
  else go(fallback);
}
