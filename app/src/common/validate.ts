/** Input tests of the UI kit (`$u.test`), and the one record test of the app. */
import { mobilePattern } from '@protocol/rules';

export { isRecord } from '@protocol/rules';

/** A mainland China mobile number: 11 digits starting 13 to 19. */
export function mobile(value: unknown): boolean {
  return typeof value === 'string' || typeof value === 'number' ? mobilePattern.test(String(value)) : false;
}

/** An e-mail address: local part, "@", a host with at least one dot. */
export function email(value: unknown): boolean {
  return (
    typeof value === 'string' &&
    /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/.test(value)
  );
}

/** A complete web address: an http(s) scheme followed by a host. */
export function url(value: unknown): boolean {
  return typeof value === 'string' && /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i.test(value);
}
