// Serving the browser build: files, the single-page fallback, and paths that must not escape.

import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { inputHash } from './web-build';
import { request, useSandbox } from './test-support';
import { resolveInside } from './web';

/**
 * Built while the module loads, because the folder has to exist before the describe body hands it
 * to useSandbox. One page and one script are enough to tell a served file from the fallback.
 */
const root = mkdtempSync(path.join(tmpdir(), 'halvoran-web-'));
mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
// The tests recognise the fallback by this title, so the two have to change together.
writeFileSync(
  path.join(root, 'index.html'),
  '<!doctype html><title>Halvoran</title><div id="root"></div>',
);
writeFileSync(path.join(root, '_expo', 'static', 'js', 'entry.js'), 'console.log("app")');
after(() => rmSync(root, { recursive: true, force: true }));

describe('browser build serving', () => {
  const f = useSandbox({ webRoot: root });

  test('files are served with their type, and app routes fall back to index.html', async () => {
    const script = await request(f.url, 'GET', '/_expo/static/js/entry.js');
    assert.equal(script.status, 200);
    assert.match(script.headers.get('content-type') ?? '', /^application\/javascript/);
    // The last two paths name no file and have no dot in their last segment, so they count as app
    // routes. The query string is cut off before the path is looked up.
    for (const route of ['/', '/customer', '/order/ord_1005/tracking?from=push']) {
      const page = await request(f.url, 'GET', route);
      assert.equal(page.status, 200, route);
      assert.match(page.text, /<title>Halvoran<\/title>/);
    }
  });

  test('a missing file is a 404, and API paths never fall back to the page', async () => {
    // A dot in the last segment marks a request for a file, which gets a 404 instead of the page
    // unless its Accept header asks for text/html.
    assert.equal((await request(f.url, 'GET', '/_expo/static/js/missing.js')).status, 404);
    const api = await request(f.url, 'GET', '/v1/nothing');
    assert.equal(api.status, 404);
    // The message proves that the API's own handler answered, not the plain "Not found" of the
    // file server.
    assert.equal(api.body.message, 'Endpoint tidak ditemukan');
  });

  test('the build is served under a policy that runs scripts from this origin only', async () => {
    // Turns the header into a map from directive to its sources: "img-src 'self' data:" becomes
    // the key img-src with the value "'self' data:".
    const directives = (answer: { headers: Headers }) =>
      new Map(
        (answer.headers.get('content-security-policy') ?? '')
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...sources]) => [name, sources.join(' ')]),
      );
    // The script is in the list because the headers are set before serveWeb decides what to send,
    // so files carry them as well as pages.
    for (const route of ['/', '/customer', '/_expo/static/js/entry.js']) {
      const answer = await request(f.url, 'GET', route);
      const policy = directives(answer);
      assert.equal(policy.get('script-src'), "'self'", route);
      assert.equal(policy.get('default-src'), "'self'");
      assert.equal(policy.get('style-src'), "'self' 'unsafe-inline'");
      assert.equal(policy.get('object-src'), "'none'");
      // The sandbox's own address is needed beside 'self' for pictures when the page is open under
      // another name for the same server.
      for (const source of ["'self'", 'data:', 'blob:', f.url]) {
        assert.ok(policy.get('img-src')?.split(' ').includes(source), `img-src ${source}`);
      }
      const host = new URL(f.url).host;
      assert.ok(policy.get('connect-src')?.split(' ').includes(`ws://${host}`));
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
    }
    // Opened under another loopback name, the page's own WebSocket is allowed too.
    const other = `localhost:${f.sandbox.port}`;
    // Overriding Host stands in for opening the page as localhost; the policy takes its extra
    // WebSocket source from that header.
    const renamed = await request(f.url, 'GET', '/', { headers: { host: other } });
    assert.ok(directives(renamed).get('connect-src')?.split(' ').includes(`ws://${other}`));
    // A Host that is not a plain name cannot add sources of its own.
    const forged = await request(f.url, 'GET', '/', {
      headers: { host: "x;script-src'unsafe-inline'" },
    });
    // The semicolon and quotes fail the PLAIN_HOST pattern, so the header is left out of the
    // policy while the page is still served.
    assert.equal(directives(forged).get('script-src'), "'self'");
    assert.equal(forged.status, 200);
    assert.ok(!(forged.headers.get('content-security-policy') ?? '').includes('ws://x'));
  });

  test('paths cannot leave the build folder', () => {
    // The path is normalised from "/", where ".." has nothing above it to climb to. The result is
    // therefore a path inside the root, not null.
    assert.equal(resolveInside(root, '/../package.json'), path.join(root, 'package.json'));
    // Escapes are decoded before normalising, so "%2e%2e" is treated exactly like "..".
    assert.equal(
      resolveInside(root, '/%2e%2e/%2e%2e/etc/passwd'),
      path.join(root, 'etc', 'passwd'),
    );
    // The last escape is cut short, which makes decodeURIComponent throw; resolveInside turns that
    // into null.
    assert.equal(resolveInside(root, '/%E0%A4%A'), null);
  });
});

describe('build cache key', () => {
  test('changes with the sources and the settings, not with tests or their helpers', () => {
    // Two files make a sufficient project, since inputHash skips input folders and configuration
    // files that do not exist.
    const project = mkdtempSync(path.join(tmpdir(), 'halvoran-hash-'));
    try {
      mkdirSync(path.join(project, 'src'));
      writeFileSync(path.join(project, 'app.json'), '{}');
      writeFileSync(path.join(project, 'src', 'main.tsx'), 'export {}');
      const settings = { EXPO_PUBLIC_API_BASE_URL: '/v1' };
      const first = inputHash(project, settings);
      // One file is left out for its .test.tsx name, the other for its folder, src/testing; the
      // hash must stay equal with both present.
      writeFileSync(path.join(project, 'src', 'main.test.tsx'), 'test()');
      mkdirSync(path.join(project, 'src', 'testing'));
      writeFileSync(path.join(project, 'src', 'testing', 'render.tsx'), 'export {}');
      assert.equal(inputHash(project, settings), first);
      // The sources are unchanged here, so the difference comes from the settings alone.
      assert.notEqual(inputHash(project, { EXPO_PUBLIC_API_BASE_URL: 'http://x/v1' }), first);
      writeFileSync(path.join(project, 'src', 'main.tsx'), 'export const x = 1');
      assert.notEqual(inputHash(project, settings), first);
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });
});
