import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '../../core/wire/api';
import { apiPath } from '../../core/wire/api-path';
import { errorText } from '../../core/wire/format';
import { isRecord } from '../../core/wire/is-record';
import { latestRequest } from '../../core/wire/latest-request';
import { editBody, editTitle, type ContactField } from '../../core/contacts/people-text';
import type { Contact, ContactAnswer, ContactEdit } from '../../core/wire/types';
import { useSheet } from '../sheets';

// One contact: its answer, the edit flow. A saved edit goes into the held contact at once, so an
// edit saved before the following load has arrived sends the new value, never the old one back.

const EMAIL_PLACEHOLDER = 'name@example.com';

function readAnswer(answer: unknown): ContactAnswer | null {
  if (!isRecord(answer) || !isRecord(answer.contact)) return null;
  return {
    contact: answer.contact as unknown as Contact,
    conversations: Array.isArray(answer.conversations) ? answer.conversations.filter(isRecord) : [],
    tickets: Array.isArray(answer.tickets) ? answer.tickets.filter(isRecord) : [],
  } as unknown as ContactAnswer;
}

export function useContact(id: string) {
  const { prompt, toast } = useSheet();
  const [data, setData] = useState<ContactAnswer | null>(null);
  const [error, setError] = useState('');
  const [latest] = useState(latestRequest);
  // What the next edit is built from: the data as of now, not as of the last render.
  const held = useRef<ContactAnswer | null>(null);

  const show = useCallback((next: ContactAnswer | null) => {
    held.current = next;
    setData(next);
  }, []);

  const load = useCallback(async () => {
    const isLatest = latest.begin();
    try {
      const answer = readAnswer(await api<unknown>(apiPath`/contacts/${id}`));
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
      if (held.current === null) return;
      const current = held.current.contact[field];
      const typed = await prompt({
        title: editTitle(field),
        value: typeof current === 'string' ? current : '',
        multiline: field === 'notes',
        placeholder: field === 'email' ? EMAIL_PLACEHOLDER : undefined,
      });
      if (typed === null || held.current === null) return;
      const body: ContactEdit = editBody(held.current.contact, field, typed);
      try {
        await api(apiPath`/contacts/${id}`, { method: 'PUT', body });
      } catch (failure) {
        toast(errorText(failure), 'bad');
        return;
      }
      if (held.current !== null) show({ ...held.current, contact: { ...held.current.contact, [field]: typed } });
      toast('Saved.');
      void load();
    },
    [id, load, prompt, show, toast],
  );

  return { data, error, edit };
}
