import Type, { type Static } from 'typebox';
import { Int, Str } from '../fields.ts';

/** Notices: system notices for everybody and personal ones. */

export const MessageRow = Type.Object({
  message_id: Int(),
  title: Str(),
  /** "YYYY-MM-DD HH:mm", conference local time */
  create_time: Str(),
  /** HTML */
  content: Str(),
});
export type MessageRow = Static<typeof MessageRow>;

/** `getSystemMessage` / `getUserMessage` reply data. */
export const MessagePage = Type.Object({ count: Int(), list: Type.Array(MessageRow) });
export type MessagePage = Static<typeof MessagePage>;
