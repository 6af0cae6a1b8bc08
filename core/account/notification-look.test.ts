/*
 * Pins the icon and two colours chosen for each notification type, covering exact names, then the
 * `team.`, `workspace.` and `platform.` prefixes, then the default look.
 */
import { notificationLook } from './notification-look';

describe('notificationLook', () => {
  // Near misses must reach the default: `chat.new.extra` is no exact key, `team` lacks the dot,
  // and `Team.x` differs in case. `toString` guards the own-property check, as a plain lookup
  // would return the function every object inherits.
  it.each([
    ['chat.new', 'chatbubble-ellipses', 'primary', 'primarySoft'],
    ['chat.handoff', 'hand-left', 'danger', 'dangerSoft'],
    ['chat.message', 'chatbubbles', 'primary', 'primarySoft'],
    ['chat.assigned', 'person-add', '#0f766e', '#ccfbf1'],
    ['chat.mention', 'at', '#7c3aed', '#ede9fe'],
    ['chat.unanswered', 'time', 'warn', 'warnSoft'],
    ['chat.rated', 'star', '#b45309', '#fef3c7'],
    ['team.member_joined', 'business', 'ink2', '#eef0f4'],
    ['workspace.billing', 'business', 'ink2', '#eef0f4'],
    ['platform.maintenance', 'shield-checkmark', 'danger', 'dangerSoft'],
    ['chat.other', 'megaphone', 'ink2', '#eef0f4'],
    ['chat.new.extra', 'megaphone', 'ink2', '#eef0f4'],
    ['team', 'megaphone', 'ink2', '#eef0f4'],
    ['Team.x', 'megaphone', 'ink2', '#eef0f4'],
    ['toString', 'megaphone', 'ink2', '#eef0f4'],
    ['', 'megaphone', 'ink2', '#eef0f4'],
    [null, 'megaphone', 'ink2', '#eef0f4'],
    [undefined, 'megaphone', 'ink2', '#eef0f4'],
  ])('%p draws %s', (type, icon, color, disc) => {
    expect(notificationLook(type)).toEqual({ icon, color, disc });
  });
});
