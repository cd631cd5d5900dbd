/*
 * Reads the scripts of a finished web build in dist and fails if one of them carries a class name
 * of the hosted backend's client. It builds nothing itself, so dist must already hold a build made
 * on the mock backend.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

const dist = new URL('../dist', import.meta.url).pathname;

/**
 * Goes down into subfolders and returns full paths; an empty list drops an entry that is not a .js
 * file.
 */
const scriptsUnder = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return scriptsUnder(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });

test('a build on the mock backend leaves the hosted backend client out of its bundle', () => {
  const scripts = scriptsUnder(dist);
  assert.ok(scripts.length > 0, 'the web build wrote its scripts');
  // Class names of the hosted client's sign-in, realtime and storage parts, kept by minification.
  const hostedMarks = ['GoTrueClient', 'RealtimeClient', 'StorageClient'];
  // With no scripts this loop would pass unchecked, which the length check above rules out.
  for (const script of scripts) {
    const source = readFileSync(script, 'utf8');
    for (const mark of hostedMarks) assert.ok(!source.includes(mark), `${path.basename(script)} carries ${mark}`);
  }
});
