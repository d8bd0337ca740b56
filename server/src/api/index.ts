import fs from 'node:fs';
import type { OperationName } from '../../../protocol/catalog.ts';
import { createAccountHandlers, type AccountDeps } from './account.ts';
import type { Handler, Handlers } from './types.ts';

/**
 * The areas of handlers besides accounts: file in this folder and the name of its export.
 * A new area is one more line here.
 */
const areas: ReadonlyArray<readonly [file: string, exportName: string]> = [
  ['programme', 'programmeHandlers'],
  ['speakers', 'speakerHandlers'],
  ['papers', 'paperHandlers'],
  ['abstracts', 'abstractHandlers'],
  ['news', 'newsHandlers'],
  ['content', 'contentHandlers'],
  ['live', 'liveHandlers'],
  ['video', 'videoHandlers'],
  ['messages', 'messageHandlers'],
];


/** Every handler of every area, one per operation; two areas answering the same operation is a mistake. */
export async function loadHandlers(deps: AccountDeps): Promise<Partial<Record<OperationName, Handler>>> {
  const all: Partial<Record<OperationName, Handler>> = {};
  const add = (source: string, handlers: Handlers) => {
    for (const [name, handler] of Object.entries(handlers) as [OperationName, Handler | undefined][]) {
      if (!handler) continue;
      if (all[name]) throw new Error(`operation ${name} has two handlers (the second in ${source})`);
      all[name] = handler;
    }
  };
  add('account', createAccountHandlers(deps));
  for (const [file, exportName] of areas) {
    const url = new URL(`./${file}.ts`, import.meta.url);
    if (!fs.existsSync(url)) continue; // an area not written yet
    const mod: Record<string, unknown> = await import(url.href);
    const handlers = mod[exportName];
    if (!handlers || typeof handlers !== 'object') throw new Error(`server/src/api/${file}.ts does not export ${exportName}`);
    add(file, handlers as Handlers);
  }
  return all;
}
