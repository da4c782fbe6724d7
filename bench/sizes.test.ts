import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { gzipSync } from 'node:zlib';

import { bundleSize } from './sizes';

describe('bundle sizes of an export', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'halvoran-bench-test-'));
  after(() => rmSync(root, { recursive: true, force: true }));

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
    assert.equal(size.webRaw, main.length + chunk.length);
    assert.equal(size.webGzip, gzipSync(main).length + gzipSync(chunk).length);
    assert.deepEqual(size.files.web, [
      '_expo/static/js/web/chunk-2.js',
      '_expo/static/js/web/entry-1.js',
    ]);
  });

  test('an export without its bundle is an error, never a size of zero', () => {
    const android = exportDir('a2', { '_expo/static/js/android/entry.hbc': Buffer.alloc(10) });
    const emptyWeb = exportDir('w2', { 'index.html': '<html></html>' });
    assert.throws(() => bundleSize(android, emptyWeb), /no browser JavaScript/);
    assert.throws(() => bundleSize(path.join(root, 'missing'), emptyWeb), /no Hermes bytecode/);
  });
});
