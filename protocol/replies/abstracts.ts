import Type, { type Static } from 'typebox';
import { Int, Str } from '../fields.ts';

/** Abstracts a user submitted. */

/** `getAbstractList` entry. */
export const AbstractRow = Type.Object({
  id: Int(),
  title: Str(),
  class_cn: Str(),
  real_name: Str(),
  /** 1 when the submission is complete */
  is_finish: Int(),
  is_finish_desc: Str(),
  typename_cn: Str(),
});
export type AbstractRow = Static<typeof AbstractRow>;
