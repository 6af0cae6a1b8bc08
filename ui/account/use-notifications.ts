import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { api } from '../../core/wire/api';
import { onWorkspaceLeft } from '../../core/session/workspace-left';
import { sameContext } from '../../core/wire/context';
import { useAuth } from '../../core/session/auth';
import { reloadsOn } from '../../core/wire/ready-reload';
import { errorText } from '../../core/wire/format';
import { latestRequest } from '../../core/wire/latest-request';
import { conversationIdFromLink } from '../../core/session/notification-link';
import type { Notification } from '../../core/wire/types';

// The notification list. Only the latest load's answer is shown: one that started earlier (before
// "Mark all read", say) and ends later would bring back rows the server has since marked read.

export function useNotifications() {
  const { setUnread } = useAuth();
  const router = useRouter();
  const [list, setList] = useState<Notification[] | null>(null);
  const [error, setError] = useState('');
  const [latest] = useState(latestRequest);

  const load = useCallback((): Promise<void> => {
    const current = latest.begin();
    // Answers are checked at the door; only a missing list or count is left to fill.
    return api<{ items?: Notification[]; unread?: number }>('/notifications?limit=60').then(
      (body) => {
        if (!current()) return;
        setList(body.items ?? []);
        // Without a whole count the badge keeps the one it has.
        if (body.unread !== undefined) setUnread(body.unread);
        setError('');
      },
      (failure: unknown) => {
        if (!current()) return;
        setError(errorText(failure));
        setList([]);
      },
    );
  }, [latest, setUnread]);

  useEffect(() => {
    // Every "notification" event, whatever it carries, and "ready", by the one rule of ready-reload.ts.
    const reloads = reloadsOn(['notification'], load);
    reloads.ask();
    const stopLeft = onWorkspaceLeft(() => {
      setList(null);
      setError('');
    });
    return () => {
      reloads.stop();
      stopLeft();
      // Answers still on their way belong to no one now.
      latest.drop();
    };
  }, [latest, load]);

  const open = useCallback(
    (n: Notification) => {
      const id = n.id;
      if (n.read_at === undefined || n.read_at === null) {
        api('/notifications/read', { method: 'POST', body: { ids: [n.id] } }).catch(() => {
          // The next load shows the server's view.
        });
        const readAt = Date.now();
        setList((rows) => rows?.map((row) => (row.id === id ? { ...row, read_at: readAt } : row)) ?? rows);
      }
      const conversation = conversationIdFromLink(n.link);
      if (conversation !== null) router.push({ pathname: '/conversation/[id]', params: { id: String(conversation) } });
    },
    [router],
  );

  const markAllRead = useCallback(async () => {
    const current = sameContext();
    try {
      await api('/notifications/read', { method: 'POST', body: { all: true } });
    } catch {
      // The reload below shows what the server holds.
    }
    if (current()) await load();
  }, [load]);

  return { list, error, load, open, markAllRead };
}
