import { useCallback, useEffect, useState } from 'react';

import { recordsOf } from '../../core/wire/answer-lists';
import { api } from '../../core/wire/api';
import { onWorkspaceLeft } from '../../core/session/workspace-left';
import { reloadOnReady } from '../../core/wire/ready-reload';
import { errorText } from '../../core/wire/format';
import { latestRequest } from '../../core/wire/latest-request';
import { contactsPath, searchDelay } from '../../core/contacts/people-text';
import type { Contact } from '../../core/wire/types';

// The contact list and its search. Typing restarts the timer; only the text standing when it
// fires is sent, and only the latest request's answer is shown, so a slow answer for older text
// never replaces the results for what is typed now. "ready" (a workspace switch or a reconnect)
// loads the current search again.

export function useContacts() {
  const [typed, setTyped] = useState('');
  const [contacts, setContacts] = useState<Contact[] | null>(null);
  const [error, setError] = useState('');
  const [latest] = useState(latestRequest);

  const load = useCallback(
    async (text: string) => {
      const isLatest = latest.begin();
      try {
        const answer = await api<unknown>(contactsPath(text));
        if (!isLatest()) return;
        setContacts(recordsOf<Contact>(answer, 'contacts'));
        setError('');
      } catch (failure) {
        if (!isLatest()) return;
        setError(errorText(failure));
        setContacts([]);
      }
    },
    [latest],
  );

  useEffect(() => {
    const timer = setTimeout(() => void load(typed), searchDelay(typed));
    return () => clearTimeout(timer);
  }, [typed, load]);

  useEffect(() => reloadOnReady(() => load(typed)), [typed, load]);

  useEffect(() => {
    // The old workspace's contacts are no one's now: loading until the new one answers.
    const stopLeft = onWorkspaceLeft(() => {
      setContacts(null);
      setError('');
    });
    return () => {
      latest.drop();
      stopLeft();
    };
  }, [latest]);

  const refresh = useCallback(() => void load(typed), [typed, load]);
  const clear = useCallback(() => setTyped(''), []);

  return { typed, setTyped, clear, contacts, error, refresh };
}
