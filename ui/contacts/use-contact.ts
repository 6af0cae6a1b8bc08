import { useCallback, useEffect, useState } from 'react';

import { api } from '../../core/wire/api';
import { apiPath } from '../../core/wire/api-path';
import { errorText } from '../../core/wire/format';
import { latestRequest } from '../../core/wire/latest-request';
import { editBody, editTitle, type ContactField } from '../../core/contacts/people-text';
import type { ContactAnswer, ContactEdit } from '../../core/wire/types';
import { useSheet } from '../sheets';
import { useLatestState } from '../use-latest-state';

// One contact: its answer, the edit flow. A saved edit goes into the held contact at once, so an
// edit saved before the following load has arrived sends the new value, never the old one back.

const EMAIL_PLACEHOLDER = 'name@example.com';

/** The answer as the screen holds it; the door leaves out a contact it cannot read. */
function readAnswer(answer: Partial<ContactAnswer>): ContactAnswer | null {
  if (!answer.contact) return null;
  return { contact: answer.contact, conversations: answer.conversations ?? [], tickets: answer.tickets ?? [] };
}

export function useContact(id: string) {
  const { prompt, toast } = useSheet();
  // What the next edit is built from: the data as of now, not as of the last render.
  const [data, show, held] = useLatestState<ContactAnswer | null>(null);
  const [error, setError] = useState('');
  const [latest] = useState(latestRequest);

  const load = useCallback(async () => {
    const isLatest = latest.begin();
    try {
      const answer = readAnswer(await api<Partial<ContactAnswer>>(apiPath`/contacts/${id}`));
      if (!isLatest()) return;
      if (answer === null) throw new Error('The server sent a contact the app cannot read.');
      show(answer);
      setError('');
    } catch (failure) {
      if (!isLatest()) return;
      setError(errorText(failure));
    }
  }, [id, latest, show]);

  // The screen is keyed by the id, so a new id starts from a fresh state.
  useEffect(() => {
    const reload = () => void load();
    reload();
    return () => latest.drop();
  }, [load, latest]);

  const edit = useCallback(
    async (field: ContactField) => {
      const before = held();
      if (before === null) return;
      const current = before.contact[field];
      const typed = await prompt({
        title: editTitle(field),
        value: typeof current === 'string' ? current : '',
        multiline: field === 'notes',
        placeholder: field === 'email' ? EMAIL_PLACEHOLDER : undefined,
      });
      const shown = held();
      if (typed === null || shown === null) return;
      const body: ContactEdit = editBody(shown.contact, field, typed);
      try {
        await api(apiPath`/contacts/${id}`, { method: 'PUT', body });
      } catch (failure) {
        toast(errorText(failure), 'bad');
        return;
      }
      const saved = held();
      if (saved !== null) show({ ...saved, contact: { ...saved.contact, [field]: typed } });
      toast('Saved.');
      void load();
    },
    [id, held, load, prompt, show, toast],
  );

  return { data, error, edit };
}
