// The benchmark's browser: the system Chromium with the end-to-end suite's flags, phone-sized pages
// that may reach nothing but 127.0.0.1, and the in-page helpers the measurements share.

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumPath, PHONE_VIEWPORT } from '../e2e/harness';
import { request } from '../sandbox/test-support';

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    // As in the end-to-end harness: only root (or a container without user namespaces) runs
    // Chromium without its sandbox.
    chromiumSandbox: process.getuid?.() !== 0 && process.env.CHROMIUM_NO_SANDBOX !== '1',
  });
}

function isLoopback(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    return protocol === 'data:' || protocol === 'blob:' || hostname === '127.0.0.1';
  } catch {
    return false;
  }
}

/** A fresh phone-sized context: no cache, no storage, nothing beyond loopback. */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    serviceWorkers: 'block',
  });
  await context.route('**/*', (route) =>
    isLoopback(route.request().url()) ? route.continue() : route.abort('blockedbyclient'),
  );
  await context.routeWebSocket(
    (url) => !isLoopback(url.href),
    (socket) => socket.close(),
  );
  return context;
}

/** A bearer token for a seeded user, from the sandbox's control API. */
export async function sessionToken(sandboxUrl: string, userId: string): Promise<string> {
  const answer = await request(sandboxUrl, 'POST', '/__sandbox/sessions', {
    body: { user_id: userId },
  });
  const token = (answer.body as { token?: unknown } | undefined)?.token;
  if (answer.status !== 200 || typeof token !== 'string') {
    throw new Error(`no sandbox session for ${userId}: ${answer.status} ${answer.text}`);
  }
  return token;
}

export async function resetSandbox(sandboxUrl: string): Promise<void> {
  const answer = await request(sandboxUrl, 'POST', '/__sandbox/reset');
  if (answer.status !== 200) throw new Error(`sandbox reset failed: ${answer.text}`);
}

/**
 * What the app finds in storage at launch: the first-run flag (stored as JSON by the
 * preferences layer) and, for a stored session, the token (kept as it is by the browser's
 * stand-in for the secure store) and the user's feature tour already seen, so the tour's
 * overlay does not stand over the home being measured.
 */
export async function seedStorage(
  page: Page,
  seed: { token?: string; userId?: string },
): Promise<void> {
  await page.addInitScript(
    ({ token, userId }) => {
      localStorage.setItem('onboarding_done', 'true');
      if (token !== null) localStorage.setItem('auth_token', token);
      if (userId !== null) localStorage.setItem('feature_tour_done_' + userId, 'true');
    },
    { token: seed.token ?? null, userId: seed.userId ?? null },
  );
}

/** The app's covers that hide a page: the start-up splash and the redirect cover. */
export const COVERS = ['[data-testid="splash"]', '[data-testid="redirecting"]'];

/** What marks a screen as shown: the path, one of the elements visible, and no cover. */
export interface Marker {
  path: string;
  anyOf: { selector: string; text?: string }[];
  absent: string[];
}

/**
 * A page script that notes, in `window.__benchShownAt`, the time (ms since navigation start) of
 * the first frame in which the marker holds: it checks on every DOM change and every change of
 * address, and takes the time in the next animation frame, just before that frame is painted. Plain JavaScript text, so that
 * nothing the TypeScript build adds to a function can break it in the page.
 */
export function markerScript(marker: Marker): string {
  return `(() => {
  const marker = ${JSON.stringify(marker)};
  let noted = false;
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && (el.checkVisibility ? el.checkVisibility() : true);
  };
  const holds = () =>
    location.pathname === marker.path &&
    marker.absent.every((s) => document.querySelector(s) === null) &&
    marker.anyOf.some((m) =>
      Array.from(document.querySelectorAll(m.selector)).some(
        (el) => shown(el) && (m.text === undefined || (el.textContent || '').includes(m.text)),
      ),
    );
  const check = () => {
    if (noted || !holds()) return;
    noted = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__benchShownAt = performance.now();
    });
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  // The router may change the address after the page's content is already there.
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name].bind(history);
    history[name] = (...args) => {
      const result = original(...args);
      check();
      return result;
    };
  }
  addEventListener('popstate', check);
})();`;
}

/** Waits for `markerScript`'s note and returns it; a screen that never shows is an error. */
export async function shownAt(page: Page, what: string, timeoutMs = 60_000): Promise<number> {
  try {
    const handle = await page.waitForFunction(
      () => (window as unknown as { __benchShownAt?: number }).__benchShownAt,
      undefined,
      { timeout: timeoutMs, polling: 250 },
    );
    return (await handle.jsonValue()) as number;
  } catch (error) {
    throw new Error(
      `${what} did not show within ${timeoutMs / 1000} s (at ${page.url()}): ${error}`,
    );
  }
}

/**
 * Stacks a page above the current one with the navigator's own push action (what the app's
 * `push()` dispatches through expo-router), or pops the top page with its back action. The
 * navigator is found through React's tree: the provider whose value is the navigation
 * container's handle.
 */
export async function navigate(
  page: Page,
  action: { push: string; params: Record<string, string> } | { back: true },
): Promise<void> {
  const done = await page.evaluate((wanted) => {
    const root = document.getElementById('root') as unknown as Record<string, unknown> | null;
    const key = root && Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
    if (!root || !key) return 'no React root';
    type Fiber = { child?: Fiber; sibling?: Fiber; memoizedProps?: { value?: unknown } };
    type Container = {
      getRootState(): unknown;
      dispatch(action: unknown): void;
      canGoBack(): boolean;
      goBack(): void;
    };
    const stack = [root[key] as Fiber];
    let container: Container | null = null;
    while (stack.length > 0 && container === null) {
      const fiber = stack.pop();
      if (!fiber) continue;
      const value = fiber.memoizedProps?.value as Partial<Container> | undefined;
      if (
        value &&
        typeof value.getRootState === 'function' &&
        typeof value.dispatch === 'function' &&
        typeof value.goBack === 'function'
      ) {
        container = value as Container;
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    if (container === null) return 'no navigation container';
    if ('back' in wanted) {
      if (!container.canGoBack()) return 'nothing to go back to';
      container.goBack();
    } else {
      container.dispatch({ type: 'PUSH', payload: { name: wanted.push, params: wanted.params } });
    }
    return 'ok';
  }, action);
  if (done !== 'ok') throw new Error(`cannot navigate (${JSON.stringify(action)}): ${done}`);
}
