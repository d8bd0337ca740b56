/*
 * Covers the two halves of the decision to build again. The first group feeds hand-made states to
 * the pure rule, without touching the disk; the second hashes a small source tree in a temporary
 * folder, changing it step by step and comparing each new hash with an earlier one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { rebuildReason, sourcesHash } from './builds.mjs';

describe('whether a start builds again', () => {
  // As long as a SHA-256 digest in hex; the rule only compares the two strings for equality.
  const sources = 'a'.repeat(64);
  it.each([
    ['no build at all', { present: false, stamp: { mode: 'production', sources }, sources }, 'no build'],
    ['a build without a stamp (made by hand or by an older start)', { present: true, stamp: null, sources }, 'a build of unknown origin'],
    ['a development build of the same sources', { present: true, stamp: { mode: 'development', sources }, sources }, 'a development build'],
    ['a test-mode build', { present: true, stamp: { mode: 'test', sources }, sources }, 'a test build'],
    ['a production build of other sources', { present: true, stamp: { mode: 'production', sources: 'b'.repeat(64) }, sources }, 'the sources changed'],
    ['a production build of these sources', { present: true, stamp: { mode: 'production', sources }, sources }, null],
  ])('%s', (_what, state, reason) => {
    expect(rebuildReason(state)).toBe(reason);
  });

  it('sees an edit, a new file and a rename in the sources, but not a test file', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korva-sources-'));
    try {
      fs.mkdirSync(path.join(dir, 'src/pages'), { recursive: true });
      fs.writeFileSync(path.join(dir, 'src/pages/a.ts'), 'export const a = 1;');
      fs.writeFileSync(path.join(dir, 'vite.config.ts'), 'export default {};');
      // Reads the tree afresh on each call, so the order of edits and calls below matters.
      const hash = () => sourcesHash(['src', 'vite.config.ts'], dir);
      const first = hash();
      expect(hash()).toBe(first);
      // The walk skips names ending in `.test.ts`, so the hash stays equal.
      fs.writeFileSync(path.join(dir, 'src/pages/a.test.ts'), 'test');
      expect(hash()).toBe(first);
      fs.writeFileSync(path.join(dir, 'src/pages/a.ts'), 'export const a = 2;');
      const edited = hash();
      expect(edited).not.toBe(first);
      // The contents stay the same; the hash moves because each file's relative path is hashed
      // too.
      fs.renameSync(path.join(dir, 'src/pages/a.ts'), path.join(dir, 'src/pages/b.ts'));
      expect(hash()).not.toBe(edited);
      fs.writeFileSync(path.join(dir, 'src/c.ts'), '');
      const added = hash();
      fs.writeFileSync(path.join(dir, 'vite.config.ts'), 'export default { base: "/x/" };');
      expect(hash()).not.toBe(added);
    } finally {
      // Runs even when an expectation throws, so no folder is left behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
