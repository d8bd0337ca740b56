/** Notices: system notices for everybody and personal ones. */

export interface MessageRow {
  message_id: number;
  title: string;
  /** "YYYY-MM-DD HH:mm", conference local time */
  create_time: string;
  /** HTML */
  content: string;
}

/** `getSystemMessage` / `getUserMessage` reply data. */
export interface MessagePage {
  count: number;
  list: MessageRow[];
}
