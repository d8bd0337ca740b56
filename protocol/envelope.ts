/** Every backend reply. `code` 200 (or the text "200") is success. */
export interface ResponseEnvelope<T = unknown> {
  code: number | string;
  data: T;
  msg?: string;
  message?: string;
  Message?: string;
}

/** Envelope codes the server answers with. */
export const Code = {
  ok: 200,
  badRequest: 400,
  notLoggedIn: 401,
  badSign: 403,
  notFound: 404,
  /** the console: a save over a record someone else saved since it was read */
  conflict: 409,
  tooMany: 429,
  internal: 500,
} as const;

export function isOk(env: Pick<ResponseEnvelope, 'code'> | null | undefined): boolean {
  return !!env && (env.code === 200 || env.code === '200');
}
