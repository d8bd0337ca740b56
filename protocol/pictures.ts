/** Picture addresses, as the app shows them and as the server names them for a page to load early. */

/**
 * The address to show a picture at: pictures of the file host get its resized form ("!wx" and the
 * width), relative paths are put on the file host, other addresses stay as they are.
 * Without a width the file host's picture is asked for at its own size.
 */
export function pictureAddress(url: string | null | undefined, width: number | string | undefined, fileRoot: string): string {
  if (!url) return '';
  if (url.includes('wxfile:/')) return url;
  const suffix = width === undefined || width === '' ? '' : `!wx${width}`;
  const address = url.replace('!avatar', '');
  if (address.includes('http')) return address.includes(fileRoot) ? address + suffix : address;
  if (address.includes('../')) return address;
  if (address.includes('./')) {
    // ".//upload/a.png" and "./upload/a.png" both name a file host path; never glue the root to it
    const rest = address.replace('./', '');
    return rest.startsWith('/') ? fileRoot + rest : `${fileRoot}/${rest}`;
  }
  return `${fileRoot}/${address}${suffix}`;
}

/** The home tab's background, its largest picture. */
export function homeBackgroundAddress(fileRoot: string): string {
  return `${fileRoot}/master/325/35869/202411/2024110713482779621038451.jpg!1080`;
}

/** The file host's default portrait: a person without a picture gets it, and a picture that fails falls back to it. */
export function defaultAvatarAddress(fileRoot: string): string {
  return `${fileRoot}/asset/images/wo.png`;
}

/** A path on the file host as the conference file may name it: letters, digits, - _ . / !, no "..", no leading "/". */
export const isFilePath = (s: string) => /^[\w\-./!]+$/.test(s) && !s.startsWith('/') && !s.split('/').includes('..');

/** A stored picture: a path on the file host or a full web address. */
export const isStoredPicture = (s: string) => isFilePath(s) || /^https?:\/\/\S+$/i.test(s);
