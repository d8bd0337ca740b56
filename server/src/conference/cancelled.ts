/**
 * The mark of a cancelled session or talk in the app's replies: present only when it is cancelled,
 * so that a programme without any replies as it always has.
 */
export const cancelMark = (...flags: number[]): { is_cancel?: 1 } => (flags.some(Boolean) ? { is_cancel: 1 } : {});
