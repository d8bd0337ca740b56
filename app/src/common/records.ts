// How fields of the backend's records read where more than one screen shows them.
import type { ProgramSet } from '@protocol/replies/programme';

/** A paper's Chinese title, or the English one when there is none. */
export const paperTitle = (p: { title?: string | null; title_en?: string | null } | null | undefined) => p?.title || p?.title_en || '';

/** A speaker's portrait shows only when there is one and the programme's settings show portraits. */
export const showAvatar = (avatar: string | null | undefined, config: Partial<ProgramSet> | null | undefined) => !!avatar && Number(config?.is_avatar) === 1;
