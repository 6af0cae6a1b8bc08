// Which conversation a notification points at. Links come in every form the dashboard has used:
// "inbox/42", "/app/inbox?c=42", "/app/#/conversations/7", "/app/inbox%2F15" and more.

// A separator or the start, one of the three words, any run of separators (and the escaped slash
// "%2F"), an optional "c=", then the digits.
const WORD_RULE = /(?:^|[/?&#])(?:inbox|conversations|conversation)(?:[/?=&#]|%2F)*(?:c=)?(\d+)/;
const QUERY_RULE = /[?&]c=(\d+)/;

/** The conversation id a link names, or null (also for an id of 0 and for anything but text). */
export function conversationIdFromLink(link: unknown): number | null {
  if (typeof link !== 'string' || link === '') return null;
  const digits = WORD_RULE.exec(link)?.[1] ?? QUERY_RULE.exec(link)?.[1];
  if (digits === undefined) return null;
  const id = Number.parseInt(digits, 10);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}
