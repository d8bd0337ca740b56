/** The draft's record shapes (protocol/programme.ts) as schemas, for the console's requests and replies. */
import { Type, type TSchema } from 'typebox';
import type { ProgrammeKind } from '../../../protocol/programme.ts';

/** given as 0 or left out, a new record's id is the server's choice */
const id = Type.Integer({ minimum: 0, maximum: 2_000_000_000 });
/**
 * A reference must name a record, so 0 is refused here although a record's own id may be 0. The
 * upper limit stays below 2,147,483,647, the largest signed 32-bit integer.
 */
const ref = Type.Integer({ minimum: 1, maximum: 2_000_000_000 });
const refs = Type.Array(ref, { maxItems: 200 });
const text = (maxLength = 200) => Type.String({ maxLength });
/** a day's time; from 24:00 to 47:59 the morning after */
const time = Type.String({ pattern: '^([0-3]\\d|4[0-7]):[0-5]\\d$' });
/**
 * The field must still be there: null is a value the caller states, and leaving the field out is
 * refused.
 */
const nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);

export const daySchema = Type.Object({ id, date: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }) }, { additionalProperties: false });
/**
 * capacity tells null from 0: null gives no figure, while 0 is a real capacity that a single
 * subscription already exceeds.
 */
export const hallSchema = Type.Object(
  { id, name: text(), name_en: text(), capacity: nullable(Type.Integer({ minimum: 0, maximum: 1_000_000 })), live_id: Type.Integer({ minimum: 0 }) },
  { additionalProperties: false },
);
export const forumSchema = Type.Object({ id, name: text(), name_en: text() }, { additionalProperties: false });
/**
 * letter is one capital from A to Z or empty; a lower-case letter is refused.
 */
export const personSchema = Type.Object(
  {
    id,
    name: text(100),
    given_name: text(100),
    family_name: text(100),
    org: text(),
    org_en: text(),
    avatar: text(500),
    letter: Type.String({ pattern: '^[A-Z]?$' }),
  },
  { additionalProperties: false },
);
/**
 * Unlike a session's, a talk's start and end cannot be null. Its id may be 0 or left as 0 by the
 * console, and withTalkIds fills it in before the record is stored.
 */
export const talkSchema = Type.Object(
  {
    id,
    title: text(300),
    title_en: text(300),
    start: time,
    end: time,
    speakers: refs,
    typename: text(50),
    typename_en: text(50),
    /** left out: not cancelled */
    cancelled: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);
/**
 * day, hall, start and end may be null so that a session can wait in the draft unscheduled.
 * Whether the ids exist and the times fit together is not a matter of shape: such a record is
 * saved and the draft's findings report it.
 */
export const sessionSchema = Type.Object(
  {
    id,
    day: nullable(ref),
    hall: nullable(ref),
    start: nullable(time),
    end: nullable(time),
    forum: nullable(ref),
    title: text(300),
    title_en: text(300),
    discussion: Type.Boolean(),
    places: nullable(Type.Integer({ minimum: 1, maximum: 1_000_000 })),
    live: Type.Object(
      {
        source: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.Literal(3)]),
        live_id: Type.Integer({ minimum: 0 }),
        url: text(1000),
      },
      { additionalProperties: false },
    ),
    hosts: refs,
    chairs: refs,
    guests: refs,
    interpreters: refs,
    talks: Type.Array(talkSchema, { maxItems: 200 }),
    /** left out: not cancelled */
    cancelled: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);

/**
 * The one list of kinds. The path's kinds, the validators, the reply's records and the import's
 * counts are derived from its keys, and satisfies makes the compiler refuse it when a
 * ProgrammeKind is missing.
 */
export const recordSchemas = { days: daySchema, halls: hallSchema, forums: forumSchema, people: personSchema, sessions: sessionSchema } satisfies Record<
  ProgrammeKind,
  TSchema
>;

export const versioned = <T extends TSchema>(data: T) => Type.Object({ data, version: Type.Integer(), updated_by: Type.String(), updated_at: Type.Integer() });

/**
 * Serves the replies. A request's record is checked against the schema of its own kind instead.
 */
export const anyRecord = Type.Union(Object.values(recordSchemas));
export const kindSchema = Type.Union(Object.keys(recordSchemas).map((k) => Type.Literal(k)));

const findingPlace = Type.Object({ kind: kindSchema, id: Type.Integer(), talk: Type.Optional(Type.Integer()) });
/**
 * Beyond level, kind and places the fields are optional, as a finding carries just the figures
 * that concern it.
 */
export const findingSchema = Type.Object({
  level: Type.Union([Type.Literal('fault'), Type.Literal('warning')]),
  kind: Type.String(),
  places: Type.Array(findingPlace),
  person: Type.Optional(Type.Integer()),
  places_count: Type.Optional(Type.Integer()),
  bookings: Type.Optional(Type.Integer()),
  capacity: Type.Optional(Type.Integer()),
  subscriptions: Type.Optional(Type.Integer()),
  message: Type.Optional(Type.String()),
  live: Type.Optional(Type.Boolean()),
});

/**
 * Plain types without limits, because these values are sent and not accepted. Nulls stand for what
 * an unscheduled session lacks.
 */
const slot = Type.Object({
  day: nullable(Type.Integer()),
  date: nullable(Type.String()),
  hall: nullable(Type.Integer()),
  start: nullable(Type.String()),
  end: nullable(Type.String()),
});
export const changeSchema = Type.Object({
  kind: Type.String(),
  record: Type.Union([Type.Literal('session'), Type.Literal('talk')]),
  id: Type.Integer(),
  session: Type.Integer(),
  title: Type.String(),
  title_en: Type.String(),
  from: Type.Optional(slot),
  to: Type.Optional(slot),
  title_before: Type.Optional(Type.String()),
  title_en_before: Type.Optional(Type.String()),
  speakers_before: Type.Optional(Type.Array(Type.Integer())),
  speakers_after: Type.Optional(Type.Array(Type.Integer())),
  reach: Type.Optional(Type.Integer({ minimum: 0 })),
});
/**
 * Earlier releases are read back from stored JSON and sent through this schema too, so a field
 * made required in changeSchema must also be present in the rows already written.
 */
export const releaseSchema = Type.Object({ id: Type.Integer(), name: Type.String(), at: Type.Integer(), by: Type.String(), changes: Type.Array(changeSchema) });
/**
 * Keys are strings because JSON objects have no other kind.
 */
const counts = Type.Record(Type.String(), Type.Integer());
export const countsSchema = Type.Object({ bookings: counts, subscriptions: counts });
