import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '../../core/api';
import { useAuth } from '../../core/auth';
import { on } from '../../core/event-stream';
import { errorText } from '../../core/format';
import { isRecord } from '../../core/is-record';
import { conversationIdFromLink } from '../../core/notification-link';
import type { Notification } from '../../core/types';

// The notification list. Only the latest load's answer is shown: one that started earlier (before
// "Mark all read", say) and ends later would bring back rows the server has since marked read.

function readItems(answer: unknown): { items: Notification[]; unread: number | null } {
  const a = isRecord(answer) ? answer : {};
  const items = Array.isArray(a.items) ? a.items.filter((n): n is Notification => isRecord(n) && typeof n.id === 'number') : [];
  return { items, unread: typeof a.unread === 'number' && Number.isFinite(a.unread) ? a.unread : null };
}

export function useNotifications() {
  const { setUnread } = useAuth();
  const router = useRouter();
  const [list, setList] = useState<Notification[] | null>(null);
  const [error, setError] = useState('');
  const latest = useRef(0);

  const load = useCallback((): Promise<void> => {
    latest.current += 1;
    const mine = latest.current;
    return api<unknown>('/notifications?limit=60').then(
      (body) => {
        if (mine !== latest.current) return;
        const answer = readItems(body);
        setList(answer.items);
        setUnread(answer.unread ?? 0);
        setError('');
      },
      (failure: unknown) => {
        if (mine !== latest.current) return;
        setError(errorText(failure));
        setList([]);
      },
    );
  }, [setUnread]);

  useEffect(() => {
    void load();
    const stop = on('notification', () => void load());
    return () => {
      stop();
      // Answers still on their way belong to no one now.
      latest.current += 1;
    };
  }, [load]);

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
    try {
      await api('/notifications/read', { method: 'POST', body: { all: true } });
    } catch {
      // The reload below shows what the server holds.
    }
    await load();
  }, [load]);

  return { list, error, load, open, markAllRead };
}
