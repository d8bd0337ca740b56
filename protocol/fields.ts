import Type, { type TSchema } from 'typebox';

/**
 * Field builders of the contract. A GET query and a form body bring every value as text, a JSON
 * body as JSON types; the server coerces to the schema's type, so the app may send an integer as
 * number or text, and the static type says so.
 */

/** The range of an integer column: a value outside it is refused before it reaches a query. */
export const INT32_MIN = -(2 ** 31);
export const INT32_MAX = 2 ** 31 - 1;

type IntOptions = { minimum?: number; maximum?: number; description?: string };

/** An integer parameter, sent as number or text. */
export const IntParam = (o: IntOptions = {}) => Type.Unsafe<number | string>(Type.Integer({ minimum: INT32_MIN, maximum: INT32_MAX, ...o }));

/** An integer parameter the app always sends as a number. */
export const NumParam = (o: IntOptions = {}) => Type.Integer({ minimum: INT32_MIN, maximum: INT32_MAX, ...o });

/** A text parameter of at most `maxLength` characters; a NUL character is refused (PostgreSQL cannot store or compare it). */
export const TextParam = (maxLength = 200, description?: string) =>
  Type.String({ maxLength, pattern: '^[^\\u0000]*$', ...(description ? { description } : {}) });

/** `page` from 1. */
export const Page = () => IntParam({ minimum: 1, description: 'page number, from 1' });
/** a page size from 1 (the server caps it at its own largest page) */
export const PageSize = () => IntParam({ minimum: 1, description: 'rows per page' });

/** Parameters of an operation that takes none from its caller. */
export const NoParams = () => Type.Object({});

/** 0/1 flags come as numbers; the screens also accept the text "1". */
export const Flag = Type.Union([Type.Literal(0), Type.Literal(1)]);

export const Int = () => Type.Integer();
export const Str = () => Type.String();
export const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()]);
