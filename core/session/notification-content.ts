// What reaches the phone's notification layer. Titles, bodies and data come from the server and
// the stream; the native layer has size limits, so the texts are cut and the data keeps only
// the text fields the app reads back on a tap.

export const TITLE_MAX = 200;
export const BODY_MAX = 1000;
/** No dashboard address is this long; a longer one is not a link the app can follow. */
export const LINK_MAX = 2000;
const TYPE_MAX = 100;

function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  let head = text.slice(0, max - 1);
  // Never leave half of a surrogate pair before the ellipsis.
  const last = head.charCodeAt(head.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) head = head.slice(0, -1);
  return `${head}…`;
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export interface NoteContent {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export function noteContent(title: unknown, body: unknown, data: unknown): NoteContent {
  const safe: Record<string, unknown> = {};
  if (typeof data === 'object' && data !== null) {
    const { link, type } = data as { link?: unknown; type?: unknown };
    if (typeof link === 'string' && link.length <= LINK_MAX) safe.link = link;
    if (typeof type === 'string' && type.length <= TYPE_MAX) safe.type = type;
  }
  return { title: cut(asText(title), TITLE_MAX), body: cut(asText(body), BODY_MAX), data: safe };
}
