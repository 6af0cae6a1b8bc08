import type { Conversation, Member } from '../wire/types';
import { isRecord } from '../wire/is-record';

// The options and bodies of the header's actions menu, and the AI answer's text.

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

export type ActionKey = 'assign' | 'status' | 'priority' | 'snooze' | 'tags' | 'contact';

export interface MenuOption {
  key: string;
  label: string;
  icon?:
    | 'person-add-outline'
    | 'checkmark-done-outline'
    | 'refresh-outline'
    | 'flag-outline'
    | 'alarm-outline'
    | 'pricetags-outline'
    | 'information-circle-outline'
    | 'remove-circle-outline'
    | 'person-outline'
    | 'image-outline'
    | 'camera-outline'
    | 'document-outline';
  detail?: string;
  selected?: boolean;
}

function tagsOf(c: Conversation): string[] {
  return Array.isArray(c.tags) ? c.tags.filter((t): t is string => typeof t === 'string') : [];
}

/** The six options of the "More actions" sheet. */
export function menuOptions(c: Conversation): MenuOption[] {
  const open = c.status === 'open';
  const tags = tagsOf(c);
  const priority = typeof c.priority === 'string' && c.priority !== '' ? c.priority : undefined;
  return [
    {
      key: 'assign',
      label: 'Assign to…',
      icon: 'person-add-outline',
      detail: present(c.assignee_name) ? `Now: ${String(c.assignee_name)}` : 'Unassigned',
    },
    {
      key: 'status',
      label: open ? 'Close conversation' : 'Reopen conversation',
      icon: open ? 'checkmark-done-outline' : 'refresh-outline',
    },
    { key: 'priority', label: 'Priority', icon: 'flag-outline', ...(priority ? { detail: priority } : {}) },
    { key: 'snooze', label: present(c.snoozed_until) ? 'Wake up (unsnooze)' : 'Snooze…', icon: 'alarm-outline' },
    { key: 'tags', label: 'Tags', icon: 'pricetags-outline', detail: tags.length > 0 ? tags.join(', ') : 'none' },
    { key: 'contact', label: 'Visitor details', icon: 'information-circle-outline' },
  ];
}

/** A member's availability as the assign sheet writes it. */
export function memberDetail(m: Member): string {
  if (m.online !== true) return 'offline';
  return m.status === 'away' ? 'away' : 'online';
}

/** The assign sheet: "Nobody" first, then every member who may reply, in the order received. */
export function assignOptions(members: readonly unknown[], meId: number, c: Conversation): MenuOption[] {
  const options: MenuOption[] = [
    { key: 'none', label: 'Nobody (unassign)', icon: 'remove-circle-outline', selected: !present(c.assignee_id) },
  ];
  for (const m of members) {
    if (!isRecord(m) || m.can_reply !== true || typeof m.id !== 'number') continue;
    const member = m as unknown as Member;
    const name = typeof member.name === 'string' ? member.name : '';
    options.push({
      key: String(member.id),
      label: member.id === meId ? `${name} (you)` : name,
      icon: 'person-outline',
      detail: memberDetail(member),
      selected: member.id === c.assignee_id,
    });
  }
  return options;
}

export const PRIORITIES = ['low', 'normal', 'high', 'urgent'] as const;

export function priorityOptions(c: Conversation): MenuOption[] {
  return PRIORITIES.map((p) => ({ key: p, label: p[0].toUpperCase() + p.slice(1), selected: c.priority === p }));
}

/** The tags typed in the prompt: split at commas, trimmed, empty pieces dropped, case and repeats kept. */
export function splitTags(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/**
 * The tags to save: what the agent added and removed, against the tags their prompt showed, laid
 * over the tags the chat has now, so another agent's save between the two stands. While the chat's
 * tags are still the ones shown, the list goes as typed (order, letter case and repeats).
 */
export function tagsToSave(shown: readonly string[], typed: readonly string[], now: readonly string[]): string[] {
  if (shown.length === now.length && shown.every((t, i) => t === now[i])) return [...typed];
  const before = new Set(shown);
  const after = new Set(typed);
  const out = now.filter((t) => !before.has(t) || after.has(t));
  const have = new Set(out);
  for (const t of typed) {
    if (before.has(t) || have.has(t)) continue;
    have.add(t);
    out.push(t);
  }
  return out;
}

/** The AI's suggestion: the first non-empty of `draft`, `text` and `reply`, or empty. */
export function aiSuggestion(answer: unknown): string {
  if (!isRecord(answer)) return '';
  for (const field of ['draft', 'text', 'reply'] as const) {
    const value = answer[field];
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}
