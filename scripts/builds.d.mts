/**
 * Types for the build script, which is plain JavaScript, so signatures here must be kept in step
 * with it by hand.
 */
export const root: string;
export const STAMP: string;
export const inputs: Record<'app' | 'server', string[]>;
export const outDirs: Record<'app' | 'server', string>;
export interface BuildStamp {
  mode?: string;
  sources?: string;
}
export function sourcesHash(names: string[], base?: string): string;
export function readStamp(dir: string): BuildStamp | null;
/**
 * Null means the present build will do; a string is the reason to rebuild.
 */
export function rebuildReason(state: { present: boolean; stamp: BuildStamp | null; sources: string }): string | null;
export function buildApp(logLevel?: string): void;
export function buildServer(): Promise<void>;
export function staleBuild(kind: 'app' | 'server'): string | null;
