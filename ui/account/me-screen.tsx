/*
 * Draws the signed-in agent's own page from what useMeScreen hands over: the session, the switch
 * values, their busy flags and the operations. The account rules turn the session's record into
 * ready wording, so the markup mostly chooses between two texts or passes a result on. Control
 * runs one way: a switch or row calls an operation of the hook, and the changed value comes back
 * with a later render. Nothing is drawn while the session holds no agent.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { footerLine, isAway, metaLine, pushSubtitle, suspension, unreadSubtitle, workspaceRow } from '../../core/account/account-rules';
import { serverUrl } from '../../core/wire/api';
import { buildConfig } from '../../core/platform/config';
import { useOnline } from '../../core/wire/event-stream';
import { Avatar } from '../controls/avatar';
import { Card } from '../controls/card';
import { Row } from '../controls/row';
import { space } from '../theme/theme';
import { themedStyles, useTheme } from '../theme/theme-context';
import { Toggle } from '../controls/toggle';
import { useMeScreen } from './use-me-screen';

export function MeScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  const m = useMeScreen();
  // Feeds the meta line and nothing else here. The avatar's presence is taken from the agent's own
  // status instead, so losing the connection does not by itself make the agent look away.
  const online = useOnline();
  // The unread count belongs to the session, where useNotifications puts it through setUnread
  // after a load, so the Notifications row can change without this screen fetching anything.
  const { me, unread } = m.session;
  // This return has to stay below the hooks. React expects the same hooks on every render, and me
  // can turn null while the screen is still mounted, for example at sign-out; returning earlier
  // would then skip some of them and make React throw.
  if (me === null) return null;
  // Derived from the session's record, not from the press. The avatar, icon, title, subtitle and
  // switch share this one value, so they turn over together when the record changes.
  const away = isAway(me);
  // Besides the subtitle this carries opens. When that is false the Workspace row gets undefined
  // as its onPress, so a press has nowhere to lead.
  const workspace = workspaceRow(me);
  // Serves as both the condition and the text: an empty or null result leaves the card out, and
  // anything else is shown word for word.
  const suspended = suspension(me);

  // The status and push switches are disabled by their busy flags, while the two sound switches
  // have none and take each flip as it comes. During sign-out the last row is replaced by one
  // without an onPress, so a second press there cannot start another sign-out.
  return (
    <SafeAreaView edges={['top']} style={styles.fill}>
      <ScrollView contentContainerStyle={styles.column}>
        <Card style={styles.header}>
          <Avatar name={me.user.name} size={56} online={!away} />
          <View style={styles.who}>
            <Text style={styles.name} accessibilityRole="header">
              {me.user.name}
            </Text>
            <Text style={styles.email} numberOfLines={1}>
              {me.user.email}
            </Text>
            <Text style={styles.meta}>{metaLine(me, online)}</Text>
          </View>
        </Card>

        {suspended ? (
          <Card>
            <Text style={styles.suspended}>{suspended}</Text>
          </Card>
        ) : null}

        <Card style={styles.rows}>
          <Row
            icon={away ? 'moon-outline' : 'sunny-outline'}
            title={away ? 'Away' : 'Available'}
            subtitle={away ? 'New chats are not routed to you' : 'You take new chats'}
            right={<Toggle label="Away" value={away} onChange={m.setAway} disabled={m.statusBusy} />}
          />
          <Row
            icon="notifications-outline"
            title="Push notifications"
            subtitle={pushSubtitle(m.pushOn, m.pushReason)}
            right={<Toggle label="Push notifications" value={m.pushOn} onChange={m.setPush} disabled={m.pushBusy} />}
          />
          <Row
            icon="chatbubble-ellipses-outline"
            title="Message sound"
            subtitle={
              m.prefs.messages
                ? 'A visitor writes to you: ding, even while you are in another chat'
                : 'Off: no sound for new messages while the app is open'
            }
            right={<Toggle label="Message sound" value={m.prefs.messages} onChange={(v) => void m.setSound('messages', v)} />}
          />
          <Row
            icon="footsteps-outline"
            title="Visitor sound"
            subtitle={m.prefs.visits ? 'A soft tone when someone lands on one of your websites' : 'Off: visitors arrive quietly'}
            right={<Toggle label="Visitor sound" value={m.prefs.visits} onChange={(v) => void m.setSound('visits', v)} />}
          />
          <Row
            icon="paper-plane-outline"
            title="Send me a test notification"
            subtitle="Checks that push reaches this phone"
            onPress={() => void m.sendTest()}
          />
          <Row
            icon="mail-unread-outline"
            title="Notifications"
            subtitle={unreadSubtitle(unread)}
            onPress={() => m.open('/notifications')}
          />
        </Card>

        <Card style={styles.rows}>
          <Row
            icon="business-outline"
            title="Workspace"
            subtitle={workspace.subtitle}
            onPress={workspace.opens ? () => m.open('/workspaces') : undefined}
          />
          <Row
            icon="flash-outline"
            title="Saved replies"
            subtitle="Shortcuts you can type with / in a chat"
            onPress={() => m.open('/canned')}
          />
          <Row
            icon="globe-outline"
            title="Open the full dashboard"
            subtitle="Settings, bots, flows, analytics and more"
            onPress={m.openDashboard}
          />
          <Row
            icon="refresh-outline"
            title="Refresh my access"
            subtitle="Reload roles, websites and workspaces"
            onPress={() => void m.reload()}
          />
        </Card>

        <Card style={styles.rows}>
          {m.session.signingOut ? (
            <Row
              icon="log-out-outline"
              title="Signing out…"
              danger
              right={<ActivityIndicator color={colors.danger} accessibilityLabel="Signing out" />}
            />
          ) : (
            <Row icon="log-out-outline" title="Sign out" danger onPress={() => void m.askSignOut()} />
          )}
        </Card>

        <Text style={styles.footer}>{footerLine(buildConfig.appVersion, serverUrl())}</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The styles are built from the palette passed in, so colours belong here and not in fixed values.
 * In who, flex: 1 gives the texts the width left beside the avatar, which is what the one-line
 * email is cut to. In rows, the zero padding lets each row reach the card's edges and overflow
 * cuts off whatever would stick out. In column, paddingBottom wins over padding for that one side.
 */
const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  column: { padding: space.lg, gap: space.md, paddingBottom: space.xl },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  who: { flex: 1, gap: 2 },
  name: { fontSize: 20, fontWeight: '900', color: colors.ink },
  email: { fontSize: 14, color: colors.ink2 },
  meta: { fontSize: 13, color: colors.muted },
  suspended: { fontWeight: '700', color: colors.danger },
  rows: { padding: 0, gap: 0, overflow: 'hidden' },
  footer: { textAlign: 'center', color: colors.faint, fontSize: 12 },
}));
