// Reading which modules a source file names, for the tests that check what loads what.

/**
 * Module names a source's imports and exports use: static and side-effect imports, and on request
 * type-only imports (they do not run) and dynamic imports (they load apart, when asked for).
 */
export function importedNames(text: string, include: { typeOnly?: boolean; dynamic?: boolean } = {}): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(/\b(?:import|export)\b(\s+type\b)?[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]/g)) {
    if (!m[1] || include.typeOnly) found.push(m[2]);
  }
  for (const m of text.matchAll(/\bimport\s*['"]([^'"]+)['"]/g)) found.push(m[1]);
  if (include.dynamic) for (const m of text.matchAll(/\bimport\s*\(\s*['"]([^'"]+)['"]/g)) found.push(m[1]);
  return found;
}

/** The path ("./a/b") a relative import of `from` ("./c/d.ts") names; null when it climbs above the root. */
export function joinedPath(from: string, imported: string): string | null {
  const parts = from.split('/').slice(1, -1);
  for (const part of imported.split('/')) {
    if (part === '..') {
      if (!parts.pop()) return null;
    } else if (part !== '.') parts.push(part);
  }
  return ['.', ...parts].join('/');
}
