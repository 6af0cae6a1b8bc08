// The local stand-in for the service's AI writer: a fixed set of edits, so the same draft always gives
// the same answer and tests can expect it.

function firstName(name: string | null | undefined): string {
  const first = (name ?? '').trim().split(/\s+/)[0];
  return first || 'there';
}

function shorten(text: string, max: number): string {
  const line = text.replace(/\s+/g, ' ').trim();
  return line.length > max ? `${line.slice(0, max - 1)}…` : line;
}

const GREETING = /^(hi|hello|hey|dear|good (morning|afternoon|evening))\b/i;
const CLOSING = 'Let me know if there is anything else I can help with.';

/**
 * Without a draft: a first answer to the visitor's latest message. With one: the draft tidied
 * (spacing, capitals, "i" as a word, final stop), greeted by name and closed with an offer of more help.
 */
export function improveDraft(draft: string, visitorName: string | null | undefined, lastVisitorText: string | null | undefined): string {
  const name = firstName(visitorName);
  const clean = draft.replace(/\s+/g, ' ').trim();
  if (!clean) {
    const about = lastVisitorText ? ` about “${shorten(lastVisitorText, 60)}”` : '';
    return `Hi ${name}, thanks for your message${about}. I am looking into it now and will get back to you in a moment.`;
  }
  let text = clean.replace(/\bi\b/g, 'I');
  text = text.replace(/([.!?]\s+)([a-z])/g, (_, stop: string, letter: string) => stop + letter.toUpperCase());
  text = text[0].toUpperCase() + text.slice(1);
  if (!/[.!?]$/.test(text)) text += '.';
  if (!GREETING.test(text)) text = `Hi ${name}, ${/^I\b/.test(text) ? text : text[0].toLowerCase() + text.slice(1)}`;
  if (!/anything else/i.test(text)) text += ` ${CLOSING}`;
  return text;
}
