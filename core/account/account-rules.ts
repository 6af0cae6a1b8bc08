import { dropLowerWebScheme } from '../wire/format';
import type { Me } from '../wire/types';

// What the Me screen says, as rules without drawing.

export type NoticeTone = 'ok' | 'bad';
export interface Notice {
  text: string;
  tone: NoticeTone;
}

export function isAway(me: Me): boolean {
  return me.user.status === 'away';
}

/** Workspace, role, and whether the live stream is down. */
export function metaLine(me: Me, online: boolean): string {
  const workspace = me.workspace?.name ? me.workspace.name : 'No workspace';
  const role = me.role?.name ? me.role.name : 'member';
  return `${workspace} · ${role}${online ? '' : ' · reconnecting'}`;
}

export function suspension(me: Me): string | null {
  const reason = me.workspace?.suspended;
  return typeof reason === 'string' && reason !== '' ? `Workspace suspended: ${reason}` : null;
}

/** The Workspace row: it leads to the switcher only when there is another workspace to pick. */
export function workspaceRow(me: Me): { subtitle: string; opens: boolean } {
  const name = me.workspace?.name ? me.workspace.name : '—';
  const count = me.workspaces.length;
  return count > 1 ? { subtitle: `${name} · ${count} available`, opens: true } : { subtitle: name, opens: false };
}

export function pushSubtitle(on: boolean, reason: string): string {
  if (on) return 'On: new chats and replies reach this phone, even when the app is closed';
  return reason !== '' ? reason : 'Off: alerts only while the app is open';
}

export function unreadSubtitle(unread: number): string {
  return unread !== 0 ? `${unread} unread` : 'All read';
}

/** The notice after a test push the server accepted, from its answer. */
export function testPushNotice(answer: unknown): Notice {
  const a = typeof answer === 'object' && answer !== null ? (answer as { fcm?: unknown; phones?: unknown }) : {};
  if (a.fcm === false) return { tone: 'bad', text: 'Sent, but the server has no Firebase key, so it cannot push to phones yet.' };
  if (a.phones === 0) return { tone: 'bad', text: 'Sent, but the server has no phone registered for you. Sign out and in again.' };
  const n = typeof a.phones === 'number' && Number.isFinite(a.phones) ? a.phones : 1;
  return {
    tone: 'ok',
    text: `Sent to ${n} phone${n === 1 ? '' : 's'}. Leave the app (press Home) and it should arrive within a few seconds.`,
  };
}

/** The notice when this phone could not register for the test. */
export function registerFailureText(reason: string | undefined): string {
  return reason ? reason : 'Push is not available.';
}

/** "Orvane {version} · {address without its scheme}". */
export function footerLine(version: string, address: string): string {
  return `Orvane ${version} · ${dropLowerWebScheme(address)}`;
}
