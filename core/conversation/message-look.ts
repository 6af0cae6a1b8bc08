import type { Message } from '../wire/types';
import { isRecord } from '../wire/is-record';

// How a message is drawn, decided from its fields alone. The address resolver and the server
// address are passed in, so the rule stays free of the session.

export type BubbleKind = 'visitor' | 'agent' | 'bot' | 'note';

export interface AttachmentLook {
  /**
   * Null when the address is not to be opened (too long, carrying credentials, or plain http from
   * an https server): the file's name is drawn, with nothing to tap.
   */
  url: string | null;
  /** Drawn as a picture: loaded in the thread, so only over https or from the server itself. */
  picture: boolean;
  name: string;
}

export type MessageLook =
  | { kind: 'system'; body: string }
  | {
      kind: BubbleKind;
      right: boolean;
      /** The name label above the bubble, or null for none. */
      label: string | null;
      attachment: AttachmentLook | null;
      /** The text inside the bubble, or null when none is drawn. */
      body: string | null;
      buttons: string[];
    };

const PAPERCLIP = '📎';

/**
 * Longer addresses cannot be carried by an Android intent or an image request (a data address can
 * hold megabytes); such an attachment is treated as having no address.
 */
export const MAX_ATTACHMENT_URL = 8192;

const WEB_ADDRESS = /^(https?):\/\/([^/?#\\]*)/i;

/** Scheme and authority, lower case, without the scheme's default port; null for another form. */
function originOf(url: string): { scheme: string; authority: string } | null {
  const match = WEB_ADDRESS.exec(url);
  if (match === null) return null;
  const scheme = match[1].toLowerCase();
  const authority = match[2].toLowerCase().replace(scheme === 'https' ? /:443$/ : /:80$/, '');
  return { scheme, authority };
}

/**
 * How far an attachment's address may be used. An address with credentials in it
 * ("https://app.orvane.io@evil.test/" is evil.test) or plain http under an https server is not
 * opened at all; a picture, fetched without a tap, only over https or from the server's own origin.
 */
export function attachmentUse(url: string, server: string): 'none' | 'link' | 'picture' {
  const target = originOf(url);
  if (target === null || target.authority.includes('@') || target.authority === '') return 'none';
  const home = originOf(server);
  if (target.scheme === 'http' && home?.scheme !== 'http') return 'none';
  if (target.scheme === 'https') return 'picture';
  return home !== null && home.authority === target.authority ? 'picture' : 'link';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function kindOf(sender: unknown): BubbleKind | 'system' {
  return sender === 'system' || sender === 'agent' || sender === 'bot' || sender === 'note' ? sender : 'visitor';
}

function labelOf(kind: BubbleKind, name: string): string | null {
  switch (kind) {
    case 'note':
      return `Note · ${name}`;
    case 'bot':
      return 'Bot';
    case 'agent':
      return name === '' ? null : name;
    default:
      return null;
  }
}

export function messageLook(m: Message, absolute: (url: string) => string | null, server: string): MessageLook {
  const kind = kindOf(m.sender);
  const body = text(m.body);
  if (kind === 'system') return { kind, body };
  const attached = isRecord(m.attachment) ? m.attachment : null;
  const url = attached && typeof attached.url === 'string' ? absolute(attached.url) : null;
  const name = attached ? text(attached.name) : '';
  let attachment: AttachmentLook | null = null;
  const use = url && url.length <= MAX_ATTACHMENT_URL ? attachmentUse(url, server) : 'none';
  if (attached && url && use !== 'none') {
    attachment = { url, picture: use === 'picture' && text(attached.type).startsWith('image/'), name };
  } else if (url && name !== '') {
    attachment = { url: null, picture: false, name };
  }
  // The paperclip text stands for the file; it is hidden only when the file (or its name) is drawn.
  const hidden = body === '' || (attachment !== null && body.startsWith(PAPERCLIP));
  return {
    kind,
    right: kind !== 'visitor',
    label: labelOf(kind, text(m.sender_name)),
    attachment,
    body: hidden ? null : body,
    buttons: Array.isArray(m.buttons) ? m.buttons.filter((b): b is string => typeof b === 'string') : [],
  };
}

/** The line under a bubble: the time, then " · " and the delivery state when there is one. */
export function timeLine(time: string, delivery: unknown): string {
  return typeof delivery === 'string' && delivery !== '' ? `${time} · ${delivery}` : time;
}

/** The delivery state a message the agents sent shows when it did not reach the visitor. */
export const FAILED = 'failed';

/** An agent's message that did not go out: its text can be taken back into the draft. */
export function failedOwn(m: Message): boolean {
  return m.sender === 'agent' && m.delivery === FAILED;
}
