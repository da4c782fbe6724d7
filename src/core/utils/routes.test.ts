/*
 * Holds the path constants and builders against the route files on disk, so a renamed page or a
 * mistyped path fails here. The app folder is walked into lists of segments, and a path passes
 * when one list has the same length and agrees segment by segment, with bracketed names matching
 * anything.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import * as routes from './routes';

const APP_DIR = path.join(__dirname, '..', '..', 'app');

/** The paths the route files serve, as segments; `[name]` stands for any one segment. */
function servedPatterns(dir = APP_DIR, prefix: string[] = []): string[][] {
  const patterns: string[][] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      // A group folder adds nothing to the path.
      const segment = /^\(.*\)$/.test(entry.name) ? [] : [entry.name];
      // A file `customer.tsx` in a folder `(customer)` thus gives just ['customer'].
      patterns.push(...servedPatterns(path.join(dir, entry.name), [...prefix, ...segment]));
    } else if (/\.tsx$/.test(entry.name) && !/^[_+]/.test(entry.name)) {
      const name = entry.name.replace(/\.tsx$/, '');
      // An index file serves its folder's own path; at the top that is the empty list, which '/'
      // also splits into.
      patterns.push(name === 'index' ? prefix : [...prefix, name]);
    }
  }
  return patterns;
}

function isServed(href: string): boolean {
  const segments = href.split('/').filter((s) => s !== '');
  return servedPatterns().some(
    (pattern) =>
      pattern.length === segments.length &&
      pattern.every((part, i) => /^\[.+\]$/.test(part) || part === segments[i]),
  );
}

const ODD_ID = 'a/b?c#d e';

describe('routes', () => {
  // Builders are functions and drop out here; a new string constant is covered without being
  // listed.
  const constants = Object.entries(routes).flatMap(([name, value]): [string, string][] =>
    typeof value === 'string' ? [[name, value]] : [],
  );

  it.each(constants)('%s (%s) is served by a route file', (_name, href) => {
    expect(isServed(href)).toBe(true);
  });

  it.each<[string, string]>([
    ['tracking', routes.orderTrackingPath(ODD_ID)],
    ['progress', routes.orderProgressPath(ODD_ID)],
    ['complete', routes.orderCompletePath(ODD_ID)],
    ['detail', routes.orderDetailPath(ODD_ID)],
    ['dispute', routes.orderDisputePath(ODD_ID)],
    ['chat', routes.orderChatPath(ODD_ID)],
    ['category', routes.categoryPath(ODD_ID)],
    ['partner profile', routes.mitraProfilePath(ODD_ID)],
    ['customer home', routes.roleHomePath('customer')],
    ['partner home', routes.roleHomePath('mitra')],
  ])('the %s path is served, its id one segment', (_name, href) => {
    expect(isServed(href)).toBe(true);
    // A raw "/" would already change the segment count, but "?" or "#" would hide inside a
    // segment, so they are looked for separately.
    expect(href).not.toMatch(/[?#]/);
  });
});
