import crypto from 'node:crypto';
import type { PushClient } from '../../../protocol/replies/push.ts';
import { pushTarget, type Resolve } from '../push/target.ts';
import { errors } from './errors.ts';
import type { Handler, Handlers, WireParams } from './types.ts';

export interface PushDeps {
  /** resolves push service hosts */
  resolve: Resolve;
}

/** A key as the browser sends it, or null when it is not base64url of that many bytes. */
function keyBytes(text: string, length: number): Buffer | null {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) return null;
  const bytes = Buffer.from(text, 'base64url');
  return bytes.length === length ? bytes : null;
}

/** An uncompressed point on P-256: anything else cannot be encrypted to. */
function isP256Point(bytes: Buffer): boolean {
  if (bytes[0] !== 4) return false;
  try {
    const ecdh = crypto.createECDH('prime256v1');
    ecdh.generateKeys();
    ecdh.computeSecret(bytes);
    return true;
  } catch {
    return false;
  }
}

export function createPushHandlers(deps: PushDeps): Handlers {
  /**
   * Keeps this device's Web Push subscription for the logged-in user and answers its short id. The
   * same push service address keeps its id; registered by another account, it now reminds that one.
   * The address must be an https push service on public addresses, since the server connects to it.
   */
  const registerPushClient: Handler<WireParams<'registerPushClient'>> = async (ctx): Promise<PushClient> => {
    const user = ctx.requireUser();
    if (!ctx.config.push.vapidPublicKey) throw new errors.PUSH_OFF();
    const { endpoint, p256dh, auth } = ctx.params;
    if (!(await pushTarget(endpoint, ctx.config.push, deps.resolve)).ok) throw new errors.BAD_FIELD('endpoint');
    const point = keyBytes(p256dh, 65);
    if (!point || !isP256Point(point)) throw new errors.BAD_FIELD('p256dh');
    if (!keyBytes(auth, 16)) throw new errors.BAD_FIELD('auth');
    const lang = ctx.params.lang === 'en' ? 'en' : 'zh';
    const row = await ctx.db
      .insertInto('push_clients')
      .values({ id: `w${crypto.randomBytes(12).toString('base64url')}`, user_id: user.id, endpoint, p256dh, auth, lang, created_at: ctx.now() })
      .onConflict((oc) => oc.column('endpoint').doUpdateSet({ user_id: user.id, p256dh, auth, lang }))
      .returning('id')
      .executeTakeFirstOrThrow();
    return { client_id: row.id };
  };

  return { registerPushClient };
}
