import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { api } from '../../core/wire/api';
import { onWorkspaceLeft } from '../../core/session/workspace-left';
import { apiPath } from '../../core/wire/api-path';
import { sameContext } from '../../core/wire/context';
import { errorText } from '../../core/wire/format';
import { latestRequest } from '../../core/wire/latest-request';
import { reloadOnReady } from '../../core/wire/ready-reload';
import { editBody, editTitle, withEdits, type ContactField, type PendingEdit } from '../../core/contacts/people-text';
import type { ContactAnswer, ContactEdit } from '../../core/wire/types';
import { useSheet } from '../sheets/sheets';
import { useLatestState } from '../use-latest-state';

// One contact: its answer, the edit flow. What the agent saved shows at once, over the held
// contact, from the moment Save is pressed; the saves go to the server one at a time, and each
// reads the contact again just before it is sent and carries the other fields as the server holds
// them then: another agent's edit of another field, or this agent's earlier save, is never sent
// back as it was loaded. A failed save takes its value away again, and the old one shows; its
// prompt comes back with what was typed and why the server refused it, for another try.

const EMAIL_PLACEHOLDER = 'name@example.com';
const UNREADABLE_CONTACT = 'The server sent a contact the app cannot read.';

/** The answer as the screen holds it; the door leaves out a contact it cannot read. */
function readAnswer(answer: Partial<ContactAnswer>): ContactAnswer | null {
  if (!answer.contact) return null;
  return { contact: answer.contact, conversations: answer.conversations ?? [], tickets: answer.tickets ?? [] };
}

interface Held {
  /** The last answer, with the saves the server has taken since. */
  answer: ContactAnswer | null;
  /** Saves pressed whose answer has not come, oldest first. */
  pending: readonly PendingEdit[];
}

function shownOf({ answer, pending }: Held): ContactAnswer | null {
  return answer === null || pending.length === 0 ? answer : { ...answer, contact: withEdits(answer.contact, pending) };
}

export function useContact(id: string) {
  const { prompt, toast } = useSheet();
  // What the next edit is built from: the contact as of now, not as of the last render.
  const [held, setHeld, currentHeld] = useLatestState<Held>({ answer: null, pending: [] });
  const [error, setError] = useState('');
  const [latest] = useState(latestRequest);
  // The end of the line of saves: each waits for the one before it to be answered.
  const saves = useRef<Promise<unknown>>(Promise.resolve());
  const data = useMemo(() => shownOf(held), [held]);

  /** The contact as the server holds it now; the screen shows it unless a later load began meanwhile. */
  const read = useCallback(
    async (isLatest: () => boolean): Promise<ContactAnswer> => {
      const answer = readAnswer(await api<Partial<ContactAnswer>>(apiPath`/contacts/${id}`));
      if (answer === null) throw new Error(UNREADABLE_CONTACT);
      if (isLatest()) {
        setHeld({ ...currentHeld(), answer });
        setError('');
      }
      return answer;
    },
    [id, currentHeld, setHeld],
  );

  const load = useCallback(async () => {
    const isLatest = latest.begin();
    try {
      await read(isLatest);
    } catch (failure) {
      if (isLatest()) setError(errorText(failure));
    }
  }, [latest, read]);

  // The screen is keyed by the id, so a new id starts from a fresh state.
  useEffect(() => {
    const reload = () => void load();
    reload();
    const stops = [
      // A field changed while the stream was down shows after the reconnect.
      reloadOnReady(load),
      onWorkspaceLeft(() => {
        setHeld({ answer: null, pending: [] });
        setError('');
      }),
    ];
    return () => {
      latest.drop();
      for (const stop of stops) stop();
    };
  }, [load, latest, setHeld]);

  /** Yields why the save failed, or null once the server took it. */
  const save = useCallback(
    async (edit: PendingEdit): Promise<string | null> => {
      const settle = (confirmed: boolean) => {
        const now = currentHeld();
        const answer = confirmed && now.answer !== null ? { ...now.answer, contact: { ...now.answer.contact, [edit.field]: edit.value } } : now.answer;
        setHeld({ answer, pending: now.pending.filter((p) => p !== edit) });
      };
      if (currentHeld().answer === null) {
        settle(false);
        return null;
      }
      const current = sameContext();
      try {
        // Earlier saves have all been answered, so the server's contact holds them, and whatever
        // another agent saved since this screen loaded.
        const now = await read(latest.begin());
        const body: ContactEdit = editBody(now.contact, edit.field, edit.value);
        await api(apiPath`/contacts/${id}`, { method: 'PUT', body });
      } catch (failure) {
        settle(false);
        return errorText(failure);
      }
      toast('Saved.');
      // Saved all the same; the contact held here belongs to the workspace the agent has left.
      if (!current()) return null;
      settle(true);
      void load();
      return null;
    },
    [id, currentHeld, latest, load, read, setHeld, toast],
  );

  const edit = useCallback(
    async (field: ContactField) => {
      const before = shownOf(currentHeld());
      if (before === null) return;
      const current = before.contact[field];
      let value = typeof current === 'string' ? current : '';
      let refusal: string | undefined;
      for (;;) {
        const typed = await prompt({
          title: editTitle(field),
          message: refusal,
          value,
          multiline: field === 'notes',
          placeholder: field === 'email' ? EMAIL_PLACEHOLDER : undefined,
        });
        const now = currentHeld();
        if (typed === null || now.answer === null) return;
        const pending: PendingEdit = { field, value: typed };
        setHeld({ ...now, pending: [...now.pending, pending] });
        const turn = saves.current.then(() => save(pending));
        saves.current = turn;
        const failed = await turn;
        if (failed === null) return;
        // The contact went with the workspace: nothing left to edit, only the refusal to tell.
        if (currentHeld().answer === null) {
          toast(failed, 'bad');
          return;
        }
        value = typed;
        refusal = failed;
      }
    },
    [currentHeld, prompt, save, setHeld, toast],
  );

  const retry = useCallback(() => void load(), [load]);

  return { data, error, edit, retry };
}
