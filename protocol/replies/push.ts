import Type, { type Static } from 'typebox';
import { Str } from '../fields.ts';

/**
 * A Web Push subscription as the browser gives it (`PushSubscription.toJSON()`), flattened: the
 * push service's address and the two keys of the message encryption, base64url without padding.
 */
export const PushClientParams = Type.Object({
  endpoint: Type.String({
    maxLength: 2048,
    pattern: '^https://[^\\s]+$',
    description: 'the push service address of this subscription',
    examples: ['https://push.example.net/send/f1X9'],
  }),
  p256dh: Type.String({
    pattern: '^[A-Za-z0-9_-]{87}$',
    description: "the subscription's P-256 public key (65 bytes, base64url)",
    examples: ['BK_wJNCJasri44jc-cJBuVxXJhzbSOJ8WaI_D0fPBEtwPSW9XXGh_sd0ahNOspYCA5j6yLFYn7giJp5mCgfaido'],
  }),
  auth: Type.String({
    pattern: '^[A-Za-z0-9_-]{22}$',
    description: "the subscription's authentication secret (16 bytes, base64url)",
    examples: ['lBJ_-1yW4gVaS9eqKyQgSw'],
  }),
  lang: Type.Optional(Type.Union([Type.Literal('zh'), Type.Literal('en')], { description: 'language of the reminders; Chinese when absent' })),
});

/** `registerPushClient`: the id `programFollow` then sends as `client_id`. */
export const PushClient = Type.Object({ client_id: Str() });
export type PushClient = Static<typeof PushClient>;
