// How a notification's row is drawn by its type: exact types first, then the type families, then
// the default. Colours are theme colour names or literal colours; the row resolves the names.

export type LookColor = 'primary' | 'primarySoft' | 'danger' | 'dangerSoft' | 'warn' | 'warnSoft' | 'ink2' | `#${string}`;

export interface NotificationLook {
  icon: 'chatbubble-ellipses' | 'hand-left' | 'chatbubbles' | 'person-add' | 'at' | 'time' | 'star' | 'business' | 'shield-checkmark' | 'megaphone';
  color: LookColor;
  disc: LookColor;
}

const EXACT: Record<string, NotificationLook> = {
  'chat.new': { icon: 'chatbubble-ellipses', color: 'primary', disc: 'primarySoft' },
  'chat.handoff': { icon: 'hand-left', color: 'danger', disc: 'dangerSoft' },
  'chat.message': { icon: 'chatbubbles', color: 'primary', disc: 'primarySoft' },
  'chat.assigned': { icon: 'person-add', color: '#0f766e', disc: '#ccfbf1' },
  'chat.mention': { icon: 'at', color: '#7c3aed', disc: '#ede9fe' },
  'chat.unanswered': { icon: 'time', color: 'warn', disc: 'warnSoft' },
  'chat.rated': { icon: 'star', color: '#b45309', disc: '#fef3c7' },
};

const TEAM: NotificationLook = { icon: 'business', color: 'ink2', disc: '#eef0f4' };
const PLATFORM: NotificationLook = { icon: 'shield-checkmark', color: 'danger', disc: 'dangerSoft' };
const OTHER: NotificationLook = { icon: 'megaphone', color: 'ink2', disc: '#eef0f4' };

export function notificationLook(type: unknown): NotificationLook {
  if (typeof type !== 'string') return OTHER;
  if (Object.prototype.hasOwnProperty.call(EXACT, type)) return EXACT[type];
  if (type.startsWith('team.') || type.startsWith('workspace.')) return TEAM;
  if (type.startsWith('platform.')) return PLATFORM;
  return OTHER;
}
