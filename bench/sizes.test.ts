/*
 * Checks the size figures and the guard on small made-up inputs, so no real build runs. One suite
 * writes fake export folders to disk and measures them with `bundleSize`. The other builds reports
 * in memory, runs the real `checkSizes` on them and compares the sentences from `guardFailures`.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { gzipSync } from 'node:zlib';

import { bundleSize, guardFailures, type BundleSize, type SizeReport } from './sizes';
import { checkSizes } from './stats';

describe('bundle sizes of an export', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'halvoran-bench-test-'));
  after(() => rmSync(root, { recursive: true, force: true }));

  // Keys are paths relative to the export, and their parent folders are made as needed. All
  // exports share `root`, so each needs its own name or files would mix.
  const exportDir = (name: string, files: Record<string, string | Buffer>) => {
    const dir = path.join(root, name);
    for (const [file, content] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), content);
    }
    return dir;
  };

  test('adds up every bytecode file and every script, each script gzipped on its own', () => {
    const main = 'console.log("main");'.repeat(200);
    const chunk = 'export const chunk = 1;'.repeat(50);
    const android = exportDir('a1', {
      '_expo/static/js/android/entry-1.hbc': Buffer.alloc(1200),
      '_expo/static/js/android/extra-2.hbc': Buffer.alloc(300),
      'metadata.json': '{}',
    });
    const web = exportDir('w1', {
      '_expo/static/js/web/entry-1.js': main,
      '_expo/static/js/web/chunk-2.js': chunk,
      '_expo/static/js/web/entry-1.js.map': 'x'.repeat(10_000),
      'index.html': '<html></html>',
    });
    const size = bundleSize(android, web);
    assert.equal(size.androidHbc, 1500);
    // Both scripts are plain ASCII, so string length equals bytes on disk. The `.js.map` file ends
    // in `.map` and adds nothing.
    assert.equal(size.webRaw, main.length + chunk.length);
    assert.equal(size.webGzip, gzipSync(main).length + gzipSync(chunk).length);
    // Paths are relative to the export and sorted by name, so `chunk-2` precedes `entry-1`.
    assert.deepEqual(size.files.web, [
      '_expo/static/js/web/chunk-2.js',
      '_expo/static/js/web/entry-1.js',
    ]);
  });

  test('an export without its bundle is an error, never a size of zero', () => {
    const android = exportDir('a2', { '_expo/static/js/android/entry.hbc': Buffer.alloc(10) });
    const emptyWeb = exportDir('w2', { 'index.html': '<html></html>' });
    assert.throws(() => bundleSize(android, emptyWeb), /no browser JavaScript/);
    // A folder that cannot be read counts as holding no files. Bytecode is checked before scripts,
    // so this error wins although the web export is empty too.
    assert.throws(() => bundleSize(path.join(root, 'missing'), emptyWeb), /no Hermes bytecode/);
  });
});

describe('the size guard', () => {
  const size = (androidHbc: number, webGzip: number): BundleSize => ({
    androidHbc,
    webRaw: webGzip * 4,
    webGzip,
    files: { android: [], web: [] },
  });
  // `guardFailures` reads only `guard`, so the null ratios do not affect it.
  const report = (app: BundleSize): SizeReport => {
    const bare = size(1_000_000, 100_000);
    const builds = { app, bare };
    return {
      ...builds,
      ratios: { androidHbc: null, webRaw: null, webGzip: null },
      baseline: null,
      limits: { androidHbc: 1.5, webGzip: 2.0 },
      guard: checkSizes([
        { name: 'Android bytecode', app: app.androidHbc, bare: bare.androidHbc, limit: 1.5 },
        { name: 'web JS gzip', app: app.webGzip, bare: bare.webGzip, limit: 2.0 },
      ]),
    };
  };

  test('passes within its limits and names each figure over, with how far over it is', () => {
    // Exactly 1.50× and 2.00×: a figure equal to its limit passes.
    assert.deepEqual(guardFailures(report(size(1_500_000, 200_000))), []);
    assert.deepEqual(guardFailures(report(size(1_620_000, 200_000))), [
      "Android bytecode is 1.62× the bare app's (1.62 MB vs 1.00 MB), over the 1.50× guard by " +
        '120.0 kB (0.12×)',
    ]);
    assert.equal(guardFailures(report(size(1_000_000, 230_500))).length, 1);
    // 230,500 ÷ 100,000 is 2.305×, which is 0.305 over 2.0 and prints as 0.31×; the excess is
    // 30,500 bytes.
    assert.match(guardFailures(report(size(1_000_000, 230_500)))[0], /by 30\.5 kB \(0\.31×\)$/);
  });
});
