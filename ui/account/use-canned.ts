import { useCallback, useEffect, useState } from 'react';

import { api } from '../../core/wire/api';
import { onWorkspaceLeft } from '../../core/session/workspace-left';
import { apiPath } from '../../core/wire/api-path';
import { sameContext } from '../../core/wire/context';
import { useAuth } from '../../core/session/auth';
import { copyText } from '../../core/platform/clipboard';
import { errorText } from '../../core/wire/format';
import { latestRequest } from '../../core/wire/latest-request';
import { reloadOnReady } from '../../core/wire/ready-reload';
import type { CannedReply } from '../../core/wire/types';
import { useSheet } from '../sheets/sheets';

// The saved replies: listed for everyone, added and deleted with "canned.manage". What the agent
// types is sent exactly as typed; the server decides what it accepts.

export function useCanned() {
  const { can } = useAuth();
  const sheet = useSheet();
  const manage = can('canned.manage');
  const [list, setList] = useState<CannedReply[] | null>(null);
  const [error, setError] = useState('');
  const [latest] = useState(latestRequest);

  const load = useCallback((): Promise<void> => {
    const current = latest.begin();
    // Answers are checked at the door; only a missing list is left to fill.
    return api<{ canned?: CannedReply[] }>('/canned').then(
      (body) => {
        if (!current()) return;
        setList(body.canned ?? []);
        setError('');
      },
      (failure: unknown) => {
        if (!current()) return;
        setError(errorText(failure));
        setList([]);
      },
    );
  }, [latest]);

  useEffect(() => {
    void load();
    // The saved replies are the workspace's: the new one's show after its "ready".
    const stops = [
      reloadOnReady(load),
      onWorkspaceLeft(() => {
        setList(null);
        setError('');
      }),
    ];
    return () => {
      latest.drop();
      for (const stop of stops) stop();
    };
  }, [latest, load]);

  const copy = useCallback(
    (reply: CannedReply) => {
      copyText(reply.text).catch(() => {
        // The notice does not wait for the clipboard.
      });
      sheet.toast('Copied.');
    },
    [sheet],
  );

  const add = useCallback(async () => {
    const shortcut = await sheet.prompt({ title: 'New saved reply', label: 'Shortcut (letters, numbers, - or _)', placeholder: 'hello' });
    if (shortcut === null || shortcut === '') return;
    const text = await sheet.prompt({
      title: `/${shortcut}`,
      label: 'Reply text',
      multiline: true,
      placeholder: 'Hi! Thanks for reaching out. How can I help?',
    });
    if (text === null || text === '') return;
    const current = sameContext();
    try {
      await api('/canned', { method: 'POST', body: { shortcut, text } });
    } catch (failure) {
      sheet.toast(errorText(failure), 'bad');
      return;
    }
    // Saved all the same in the workspace the agent has left meanwhile; this list is not its.
    if (current()) await load();
  }, [sheet, load]);

  const remove = useCallback(
    async (reply: CannedReply) => {
      if (!manage) return;
      const yes = await sheet.confirm({ title: `Delete /${reply.shortcut}?`, confirmLabel: 'Delete', danger: true });
      if (!yes) return;
      const current = sameContext();
      try {
        await api(apiPath`/canned/${reply.id}`, { method: 'DELETE' });
      } catch (failure) {
        sheet.toast(errorText(failure), 'bad');
        return;
      }
      if (current()) await load();
    },
    [manage, sheet, load],
  );

  return { list, error, load, manage, copy, add, remove };
}
