import type { OperationName } from './catalog.ts';

/**
 * Parameter and reply-data types of each operation, as the screens send and read them.
 * An operation without an entry takes any record and answers unknown data.
 */
export interface OperationTypes {
  // getAdInfo: { params: { seat: number }; reply: AdInfo[] };
}

export type Params<K extends OperationName> = K extends keyof OperationTypes
  ? OperationTypes[K] extends { params: infer P } ? P : Record<string, unknown>
  : Record<string, unknown>;

export type Reply<K extends OperationName> = K extends keyof OperationTypes
  ? OperationTypes[K] extends { reply: infer R } ? R : unknown
  : unknown;
