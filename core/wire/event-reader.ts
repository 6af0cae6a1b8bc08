// The event-stream wire format read from raw bytes. A line end (LF or CR) is one byte that never
// sits inside a multi-byte character, so each read is cut at its last line end and every complete
// run of lines is decoded and parsed exactly once; the bytes after it wait, undecoded, for the rest
// of their line. Many small reads therefore cost little more than one large one.
//
// A CR ends its line at once, even as the last byte of a read (a stream framed with CRs alone
// delivers each event as it comes); an LF that starts the next read then belongs to that CR.
//
// One event, its unfinished line included, holds at most `MAX_EVENT_BYTES`: a server that never
// ends a line or an event would otherwise fill the phone's memory. Past it the reader throws
// `EventTooLarge`, and the stream drops the connection as after any failure.

export interface EventReaderHandlers {
  /** A complete event: its name ("message" when it gave none) and its data. */
  event(name: string, data: string | undefined): void;
  /** A comment line, such as a server's heartbeat. */
  comment(): void;
}

export interface TextDecoderLike {
  decode(input: Uint8Array): string;
}

/** The largest event the app reads: far above any record it is sent, far below the phone's memory. */
export const MAX_EVENT_BYTES = 4 * 1024 * 1024;

export class EventTooLarge extends Error {
  constructor() {
    super('An event of the live stream is too large to read.');
  }
}

const LF = 10;
const CR = 13;
/** Hermes takes at most this many arguments in one call. */
const MOST_ARGUMENTS = 4096;
/** ASCII stretches shorter than this between other characters go through the decoder with them. */
const ASCII_STRETCH = 16;

function ascii(bytes: Uint8Array, from: number, to: number): string {
  let out = '';
  for (let at = from; at < to; at += MOST_ARGUMENTS) {
    out += String.fromCharCode.apply(null, bytes.subarray(at, Math.min(at + MOST_ARGUMENTS, to)) as unknown as number[]);
  }
  return out;
}

/**
 * A run of complete lines as text. The phone's decoder is written in JavaScript and builds its text
 * a character at a time, so the ASCII that makes up most of the stream (names, JSON punctuation,
 * ids) is turned into text directly; only the bytes of other characters go through the decoder.
 * ASCII bytes never occur inside a multi-byte character, so each piece holds whole characters and
 * the text is the one the decoder would give for the whole run.
 */
function decodeRun(bytes: Uint8Array, decoder: TextDecoderLike): string {
  const n = bytes.length;
  let out = '';
  let at = 0;
  while (at < n) {
    let end = at;
    while (end < n && bytes[end] < 0x80) end += 1;
    if (end > at) out += ascii(bytes, at, end);
    if (end === n) break;
    // From a byte of another character on, up to the next long stretch of ASCII.
    const from = end;
    let stretch = 0;
    while (end < n && stretch < ASCII_STRETCH) {
      stretch = bytes[end] < 0x80 ? stretch + 1 : 0;
      end += 1;
    }
    end -= stretch;
    out += decoder.decode(bytes.subarray(from, end));
    at = end;
  }
  return out;
}

// Indexed loops in the per-read paths: Babel turns for-of and spreads into helper calls.
function joined(parts: Uint8Array[], last: Uint8Array, total: number): Uint8Array {
  const out = new Uint8Array(total);
  let at = 0;
  for (let i = 0; i < parts.length; i += 1) {
    out.set(parts[i], at);
    at += parts[i].length;
  }
  out.set(last, at);
  return out;
}

/** Yields the function that takes each read of the stream in order. */
export function createEventReader(
  handlers: EventReaderHandlers,
  decoder: TextDecoderLike = new TextDecoder('utf-8', { ignoreBOM: true }),
  maxEventBytes = MAX_EVENT_BYTES,
): (chunk: Uint8Array) => void {
  let pending: Uint8Array[] = [];
  let pendingLength = 0;
  let skipLF = false;
  let atStart = true;
  let name = '';
  let data = '';
  let hasData = false;

  function line(text: string, from: number, to: number): void {
    if (from === to) {
      if (hasData) handlers.event(name === '' ? 'message' : name, data);
      name = '';
      data = '';
      hasData = false;
      return;
    }
    const first = text.charCodeAt(from);
    if (first === 58 /* : */) {
      handlers.comment();
      return;
    }
    const colon = text.indexOf(':', from);
    let field: string;
    let value: string;
    if (colon === -1 || colon >= to) {
      field = text.slice(from, to);
      value = '';
    } else {
      field = text.slice(from, colon);
      const start = text.charCodeAt(colon + 1) === 32 ? colon + 2 : colon + 1;
      value = start >= to ? '' : text.slice(start, to);
    }
    if (field === 'data') {
      data = hasData ? `${data}\n${value}` : value;
      hasData = true;
    } else if (field === 'event') {
      name = value;
    }
    // Text length stands for bytes: a character takes at least one.
    if (data.length + name.length > maxEventBytes) throw new EventTooLarge();
    // "id" and "retry" are not used: the app reopens on its own schedule and never resumes.
  }

  function lines(text: string): void {
    let pos = 0;
    if (atStart) {
      atStart = false;
      if (text.charCodeAt(0) === 0xfeff) pos = 1;
    }
    const n = text.length;
    let nextLF = text.indexOf('\n', pos);
    let nextCR = text.indexOf('\r', pos);
    while (pos < n) {
      if (nextLF !== -1 && nextLF < pos) nextLF = text.indexOf('\n', pos);
      if (nextCR !== -1 && nextCR < pos) nextCR = text.indexOf('\r', pos);
      const end = nextCR === -1 || (nextLF !== -1 && nextLF < nextCR) ? nextLF : nextCR;
      if (end === -1) return; // cannot happen: a run always ends with a line end
      line(text, pos, end);
      pos = end + (end === nextCR && nextLF === end + 1 ? 2 : 1);
    }
  }

  return (chunk) => {
    let start = 0;
    if (skipLF && chunk.length > 0) {
      if (chunk[0] === LF) start = 1;
      skipLF = false;
    }
    let end = chunk.length - 1;
    while (end >= start && chunk[end] !== LF && chunk[end] !== CR) end -= 1;
    if (end < start) {
      if (start < chunk.length) {
        pending.push(start === 0 ? chunk : chunk.subarray(start));
        pendingLength += chunk.length - start;
        if (pendingLength + data.length + name.length > maxEventBytes) throw new EventTooLarge();
      }
      return;
    }
    const complete = chunk.subarray(start, end + 1);
    const bytes = pendingLength === 0 ? complete : joined(pending, complete, pendingLength + complete.length);
    pending = [];
    pendingLength = 0;
    if (end + 1 < chunk.length) {
      pending.push(chunk.subarray(end + 1));
      pendingLength = chunk.length - end - 1;
    } else if (chunk[end] === CR) {
      skipLF = true;
    }
    lines(decodeRun(bytes, decoder));
    if (pendingLength + data.length + name.length > maxEventBytes) throw new EventTooLarge();
  };
}
