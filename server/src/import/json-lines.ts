/**
 * A JSON reader that remembers the line each value starts on, so that a refused import file can
 * name the line at fault. Paths are written as in the messages: `sessions[3].talks[0].start`.
 */

export class JsonSyntaxError extends Error {
  constructor(
    readonly line: number,
    readonly column: number,
    message: string,
  ) {
    super(`line ${line}, column ${column}: ${message}`);
  }
}

/**
 * How deep lists and records may nest in an import file: the formats need a handful of levels, and
 * reading and checking a file walks it level by level.
 */
export const MAX_NESTING = 32;

/** A file whose lists and records nest deeper than MAX_NESTING; `field` is the value that went too deep. */
export class JsonNestingError extends Error {
  constructor(
    readonly line: number,
    readonly field: string,
  ) {
    super(`lists and records nest deeper than ${MAX_NESTING} levels`);
  }
}

export interface LocatedJson {
  value: unknown;
  /** line of the value at a path; for a path that is not there, the line of its nearest parent */
  lineOf(path: string): number;
}

export function parseJsonWithLines(text: string): LocatedJson {
  const lines = new Map<string, number>();
  let i = 0;
  let line = 1;
  let lineStart = 0;

  const fail = (msg: string): never => {
    throw new JsonSyntaxError(line, i - lineStart + 1, msg);
  };
  const skip = () => {
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 10) {
        i++;
        line++;
        lineStart = i;
      } else if (c === 32 || c === 9 || c === 13) i++;
      else break;
    }
  };
  const readString = (): string => {
    const start = i;
    i++; // opening quote
    let out = '';
    let chunk = i;
    for (;;) {
      if (i >= text.length) {
        i = start;
        fail('unterminated text');
      }
      const c = text[i];
      if (c === '"') {
        out += text.slice(chunk, i);
        i++;
        return out;
      }
      if (c === '\n') fail('line break inside a text');
      if (c === '\\') {
        out += text.slice(chunk, i);
        const e = text[i + 1];
        const simple: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
        if (e in simple) {
          out += simple[e];
          i += 2;
        } else if (e === 'u' && /^[0-9a-fA-F]{4}$/.test(text.slice(i + 2, i + 6))) {
          out += String.fromCharCode(parseInt(text.slice(i + 2, i + 6), 16));
          i += 6;
        } else fail('bad escape in a text');
        chunk = i;
        continue;
      }
      if (c < ' ') fail('control character inside a text');
      i++;
    }
  };
  /** `depth`: the lists and records the value is inside of */
  const readValue = (path: string, depth: number): unknown => {
    skip();
    lines.set(path, line);
    const c = text[i];
    if ((c === '{' || c === '[') && depth >= MAX_NESTING) throw new JsonNestingError(line, path);
    if (c === '{') {
      i++;
      const obj: Record<string, unknown> = {};
      skip();
      if (text[i] === '}') {
        i++;
        return obj;
      }
      for (;;) {
        skip();
        if (text[i] !== '"') fail('expected a field name in double quotes');
        const key = readString();
        if (key === '__proto__' || key === 'constructor' || key === 'prototype') fail(`field name "${key}" is not allowed`);
        skip();
        if (text[i] !== ':') fail('expected ":" after the field name');
        i++;
        obj[key] = readValue(path ? `${path}.${key}` : key, depth + 1);
        skip();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return obj;
        }
        fail('expected "," or "}"');
      }
    }
    if (c === '[') {
      i++;
      const arr: unknown[] = [];
      skip();
      if (text[i] === ']') {
        i++;
        return arr;
      }
      for (;;) {
        arr.push(readValue(`${path}[${arr.length}]`, depth + 1));
        skip();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return arr;
        }
        fail('expected "," or "]"');
      }
    }
    if (c === '"') return readString();
    const m = /^(?:-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null)/.exec(text.slice(i, i + 64));
    if (!m) fail(i >= text.length ? 'the file ends too early' : `unexpected character "${c}"`);
    i += m![0].length;
    const word = m![0];
    return word === 'true' ? true : word === 'false' ? false : word === 'null' ? null : Number(word);
  };

  if (text.charCodeAt(0) === 0xfeff) i = 1; // a byte order mark some editors write
  const value = readValue('', 0);
  skip();
  if (i < text.length) fail('unexpected text after the end of the JSON value');

  return {
    value,
    lineOf: (path: string) => nearestLine(lines, path),
  };
}

/** The line of the value at a path, or of its nearest parent that has one. */
export function nearestLine(lines: Map<string, number>, path: string): number {
  // For sessions[3].talks[0].start the tries are that path, sessions[3].talks[0],
  // sessions[3].talks, sessions[3], sessions and at last the empty path, which is the root value.
  for (let p = path; ;) {
    const l = lines.get(p);
    if (l !== undefined) return l;
    if (!p) return 1;
    const cut = Math.max(p.lastIndexOf('.'), p.lastIndexOf('['));
    p = cut > 0 ? p.slice(0, cut) : '';
  }
}
