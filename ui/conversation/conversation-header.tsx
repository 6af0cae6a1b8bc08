import { withShortcut } from '../../core/conversation/shortcuts';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { subtitle } from '../../core/conversation/conversation-view';
import { useOnline } from '../../core/wire/event-stream';
import { vname } from '../../core/wire/format';
import { isRecord } from '../../core/wire/is-record';
import type { Conversation } from '../../core/wire/types';
import { Avatar } from '../controls/avatar';
import { themedStyles } from '../theme/theme-context';
import { IconButton } from '../controls/touch-target';

export interface TitleParts {
  /** Whether a chat record is there; without one the title names the screen only. */
  known: boolean;
  name: string;
  online: boolean | undefined;
  line: string;
}

/** What the title shows of a chat: a new message changes the record, seldom these. */
export function titleParts(conversation: Conversation | null): TitleParts {
  const visitor = conversation && isRecord(conversation.visitor) ? conversation.visitor : null;
  return {
    known: conversation !== null,
    name: conversation ? vname(conversation.visitor) : 'Conversation',
    // No dot when the record says nothing of presence (absent or null).
    online: typeof visitor?.online === 'boolean' ? visitor.online : undefined,
    line: subtitle(conversation),
  };
}

// As the inbox says it: while the stream is down, the chat will not show the visitor's answers.
export const RECONNECTING = ' · reconnecting…';

/** The subtitle, which ends by saying so while the live stream is down. */
export function subtitleLine(line: string, live: boolean): string {
  if (live) return line;
  return line === '' ? RECONNECTING.slice(3) : `${line}${RECONNECTING}`;
}

export const ConversationTitle = memo(function ConversationTitle({ known, name, online, line: chatLine }: TitleParts) {
  const styles = useStyles();
  const line = subtitleLine(chatLine, useOnline());
  return (
    <View style={styles.title}>
      {known ? <Avatar name={name} size={34} {...(online !== undefined ? { online } : {})} /> : null}
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1} role="heading">
          {name}
        </Text>
        {line !== '' ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {line}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

export const MoreActionsButton = memo(function MoreActionsButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton label="More actions" icon="ellipsis-horizontal-circle" size={26} onPress={onPress} hint={withShortcut('More actions', 'more-actions')} />
  );
});

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', gap: 10, maxWidth: 240 },
  texts: { flexShrink: 1 },
  name: { fontSize: 16, fontWeight: '900', color: colors.ink },
  subtitle: { fontSize: 12, color: colors.muted },
}));
