/** Abstracts a user submitted. */

/** `getAbstractList` entry. */
export interface AbstractRow {
  id: number;
  title: string;
  class_cn: string;
  real_name: string;
  /** 1 when the submission is complete */
  is_finish: number;
  is_finish_desc: string;
  typename_cn: string;
}
