/** Who is logged in: the organiser of this session, read once and after each login. */
import { reactive } from 'vue';
import { get } from './api';

export type Role = 'owner' | 'editor' | 'viewer';

export interface Me {
  id: number;
  email: string;
  role: Role;
  forum_ids: number[] | null;
  must_change_password: boolean;
}

export const session = reactive<{ me: Me | null; checked: boolean }>({ me: null, checked: false });

export async function loadMe(): Promise<Me | null> {
  try {
    const me = await get<Me & { kind: string }>('/me');
    session.me = me.kind === 'session' ? me : null;
  } catch {
    session.me = null;
  }
  session.checked = true;
  return session.me;
}

/** Whether the organiser may change the programme at all (an editor limited to forums: only their sessions). */
export const canEdit = () => session.me?.role === 'owner' || session.me?.role === 'editor';
/** Whether the organiser may change everything of the programme: halls, days, people, releases. */
export const canEditAll = () => session.me?.role === 'owner' || (session.me?.role === 'editor' && !session.me.forum_ids);
/** Whether a session of this forum is the organiser's to change. */
export const mayEditForum = (forum: number | null) =>
  canEditAll() || (session.me?.role === 'editor' && forum !== null && (session.me.forum_ids ?? []).includes(forum));
export const isOwner = () => session.me?.role === 'owner';
