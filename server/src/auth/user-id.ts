import crypto from 'node:crypto';

/** The opaque user identifier the conference web site accepts for sign-on: HMAC-SHA256 of the id, hex. */
export function encryptUserId(secret: string, id: number): string {
  return crypto.createHmac('sha256', secret).update(String(id)).digest('hex');
}
