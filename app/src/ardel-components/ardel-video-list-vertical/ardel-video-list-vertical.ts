import type { VideoCard } from '../video-card';

/**
 * The player route of a card. The three values go in as they stand: the player takes `id` and
 * `vid` as identifiers and shows `author` only as a fallback name.
 */
export function playerRoute(card: Pick<VideoCard, 'id' | 'vid' | 'author'>): string {
  return `/pages/video-play/video-play?id=${card.id}&vid=${card.vid}&author=${card.author}`;
}

/** Whether a card's view count strip shows: not for a count of 0. */
export function showsCount(num: VideoCard['num']): boolean {
  return num !== '' && Number(num) !== 0;
}
