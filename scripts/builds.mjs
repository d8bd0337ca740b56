// The app and the server are built once and run from their build. Each build leaves a stamp naming
// the mode and a hash of the sources it was made from, so a start can tell whether the build present
// is a production build of the sources as they are now (modification times alone cannot: a checkout
// or a build made by a test runner in another mode looks just as new).
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const root = path.resolve(import.meta.dirname, '..');
export const STAMP = '.build-stamp.json';

/** What each build is made from, relative to the root; folders are walked whole. */
export const inputs = {
  app: ['app', 'protocol', 'vite.config.ts', 'tsconfig.json', 'tsconfig.app.json', 'package-lock.json', 'scripts/builds.mjs'],
  server: ['server', 'protocol', 'package.json', 'package-lock.json', 'scripts/builds.mjs'],
};

export const outDirs = { app: path.join(root, 'dist/app'), server: path.join(root, 'dist/server') };
/** the file whose presence means a build is there at all */
const marks = { app: 'index.html', server: 'main.js' };

const skipped = (name) => name === 'node_modules' || name === 'dist' || name.startsWith('.') || /\.test\.[jt]s$/.test(name);

/** A hash over the names and contents of the files under `names` (files or folders, relative to `base`). */
export function sourcesHash(names, base = root) {
  const hash = crypto.createHash('sha256');
  const walk = (rel) => {
    const full = path.join(base, rel);
    if (!fs.existsSync(full)) return;
    if (fs.statSync(full).isDirectory()) {
      for (const name of fs.readdirSync(full).sort()) if (!skipped(name)) walk(path.join(rel, name));
      return;
    }
    hash.update(rel.split(path.sep).join('/')).update('\0').update(fs.readFileSync(full)).update('\0');
  };
  for (const name of names) walk(name);
  return hash.digest('hex');
}

/** The stamp a build left in its folder, or null. */
export function readStamp(dir) {
  try {
    return JSON.parse(fs.readFileSync(path.join(dir, STAMP), 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Why a build must be made again, or null when the one present will do: it must be there, be a
 * production build, and be made from the sources as they are.
 * @param {{present: boolean, stamp: {mode?: string, sources?: string} | null, sources: string}} state
 */
export function rebuildReason({ present, stamp, sources }) {
  if (!present) return 'no build';
  if (!stamp) return 'a build of unknown origin';
  if (stamp.mode !== 'production') return `a ${stamp.mode ?? 'unknown'} build`;
  if (stamp.sources !== sources) return 'the sources changed';
  return null;
}

function writeStamp(dir, sources) {
  fs.writeFileSync(path.join(dir, STAMP), JSON.stringify({ mode: 'production', sources }) + '\n');
}

/** Builds the app for production (whatever NODE_ENV the caller runs under) and stamps it. */
export function buildApp(logLevel = 'warn') {
  const sources = sourcesHash(inputs.app);
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'production', '--logLevel', logLevel], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (r.status !== 0) throw new Error('vite build failed');
  writeStamp(outDirs.app, sources);
}

/**
 * Builds the server to one JavaScript file, packages left to node_modules. Files that find their
 * neighbours (pictures, the demo clip) by their own address keep it: each module's `import.meta.url`
 * is written in as the address of its source file.
 */
export async function buildServer() {
  const sources = sourcesHash(inputs.server);
  const { build } = await import('esbuild');
  const { pathToFileURL } = await import('node:url');
  fs.rmSync(outDirs.server, { recursive: true, force: true });
  await build({
    entryPoints: [path.join(root, 'server/src/main.ts')],
    outfile: path.join(outDirs.server, 'main.js'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    logLevel: 'warning',
    plugins: [
      {
        name: 'own-address',
        setup(b) {
          b.onLoad({ filter: /\.ts$/ }, (args) => {
            const text = fs.readFileSync(args.path, 'utf8');
            if (!text.includes('import.meta')) return undefined;
            const url = pathToFileURL(args.path).href;
            return {
              loader: 'ts',
              contents: text.replaceAll('import.meta.url', JSON.stringify(url)).replaceAll('import.meta.dirname', JSON.stringify(path.dirname(args.path))),
            };
          });
        },
      },
    ],
  });
  writeStamp(outDirs.server, sources);
}

/** Why `kind`'s build present must be made again, or null. */
export function staleBuild(kind) {
  const dir = outDirs[kind];
  return rebuildReason({ present: fs.existsSync(path.join(dir, marks[kind])), stamp: readStamp(dir), sources: sourcesHash(inputs[kind]) });
}
