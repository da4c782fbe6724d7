import { router, type Href } from 'expo-router';

// Values handed to a pushed page in memory, never in the URL (the phone number for /otp), so they
// stay out of page-view analytics and browser history.
const extras = new Map<string, unknown>();

function pathOnly(path: string): string {
  const cut = path.search(/[?#]/);
  return cut === -1 ? path : path.slice(0, cut);
}

/** Replaces the whole page stack with `path` (homes, tabs, a new order's tracking page). */
export function go(path: string): void {
  // Pop every stack level, innermost first, then swap the remaining page for the target.
  for (let i = 0; i < 8 && router.canDismiss(); i++) router.dismissAll();
  router.replace(path as Href);
}

/** Stacks `path` above the current page, optionally handing it an extra value. */
export function push(path: string, extra?: unknown): void {
  if (extra !== undefined) extras.set(pathOnly(path), extra);
  else extras.delete(pathOnly(path));
  router.push(path as Href);
}

/** The extra value the page at `path` was pushed with, if any. */
export function routeExtra<T>(path: string): T | undefined {
  return extras.get(path) as T | undefined;
}

/** The shared back action of the full-screen booking pages. */
export function popCurrentRoute(): void {
  if (router.canGoBack()) router.back();
}
