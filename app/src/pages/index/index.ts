import { buildRoute } from '@/platform/shell/route';

/** A home card as the backend configures it. */
export interface NavCard {
  id: number | string;
  nav_type: string;
  nav_title: string;
  nav_icon_path?: string;
}

export type CardSize = 'small' | 'tall' | 'wide';

/** Size of the card at 0-based position `i`: 1–3 small, 4 tall, 5–15 wide, then small again. */
export function cardSize(i: number): CardSize {
  const n = i + 1;
  if (n <= 3 || n > 15) return 'small';
  return n === 4 ? 'tall' : 'wide';
}

export interface PlacedCard {
  card: NavCard;
  size: CardSize;
  index: number;
}

/** One line of the grid: a row of tiles, or the tall card with its two stacked neighbours. */
export type GridRow = { kind: 'row'; cards: PlacedCard[] } | { kind: 'block'; tall: PlacedCard; side: PlacedCard[] };

export function cardRows(nav: readonly NavCard[]): GridRow[] {
  const placed = nav.map((card, index) => ({ card, index, size: cardSize(index) }));
  const rows: GridRow[] = [];
  const take = (from: number, to: number, per: number) => {
    const part = placed.slice(from, to);
    for (let i = 0; i < part.length; i += per) rows.push({ kind: 'row', cards: part.slice(i, i + per) });
  };
  take(0, 3, 3);
  if (placed.length > 3) rows.push({ kind: 'block', tall: placed[3], side: placed.slice(4, 6) });
  take(6, 15, 2);
  take(15, placed.length, 3);
  return rows;
}

export type CardAction = { kind: 'push'; route: string } | { kind: 'tab'; route: string } | { kind: 'web'; url: string; title: string } | null;

export interface CardLinks {
  traffic(m: number | string): string;
  posterList(): string;
  pictures(): string;
}

/** Where a tap on a home card leads, by its `nav_type`. */
export function cardAction(card: NavCard, links: CardLinks): CardAction {
  switch (card.nav_type) {
    case 'content':
      return { kind: 'push', route: buildRoute('/pages/meeting-info/meeting-info', { id: card.id }) };
    case 'list':
      return { kind: 'push', route: buildRoute('/pages/news-list/news-list', { id: card.id, title: card.nav_title }) };
    case 'user':
      return { kind: 'tab', route: '/pages/my/my' };
    case 'traffic':
      return { kind: 'web', url: links.traffic(card.id), title: card.nav_title };
    case 'poster':
      return { kind: 'web', url: links.posterList(), title: card.nav_title };
    case 'friends':
      return { kind: 'web', url: links.pictures(), title: card.nav_title };
    case 'program_view':
      return { kind: 'tab', route: '/pages/richeng/richeng' };
    case 'speaker':
      return { kind: 'push', route: '/pages/speaker/speaker' };
    case 'results':
      return { kind: 'push', route: '/pages/abstract-list/abstract-list' };
    default:
      return null;
  }
}
