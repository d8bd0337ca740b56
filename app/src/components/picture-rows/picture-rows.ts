/** The picture of a row without one of its own, and of a row whose picture does not load. */
export const DEFAULT_PICTURE = '/static/default.jpg';

/** One row of a picture list: a picture, a title in at most two lines and a line under it. */
export interface PictureRow {
  key: string | number;
  picture: string;
  title: string;
  sub: string;
}

export function picture(address: string | null | undefined): string {
  return address ? address : DEFAULT_PICTURE;
}
