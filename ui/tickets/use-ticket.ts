import { useCallback, useEffect, useState } from 'react';

import { api } from '../../core/wire/api';
import { onWorkspaceLeft } from '../../core/session/workspace-left';
import { apiPath } from '../../core/wire/api-path';
import { sameContext } from '../../core/wire/context';
import { on } from '../../core/wire/event-stream';
import { reloadsOn } from '../../core/wire/ready-reload';
import { errorText } from '../../core/wire/format';
import { latestRequest } from '../../core/wire/latest-request';
import { draftAfterSend } from '../../core/conversation/composer-rules';
import { hasRequesterEmail, replyRefusal, TICKET_STATUSES } from '../../core/tickets/ticket-text';
import type { TicketAnswer, TicketReplyBody } from '../../core/wire/types';
import { useSheet } from '../sheets/sheets';
import { useLatestState } from '../use-latest-state';

// One ticket and its thread, the composer and the status change. Loads on its own events and on
// "ready" (a reconnect may have missed them); only the latest load's answer is shown.

/** The answer as the screen holds it; the door leaves out a ticket it cannot read. */
function readAnswer(answer: Partial<TicketAnswer>): TicketAnswer | null {
  return answer.ticket ? { ticket: answer.ticket, messages: answer.messages ?? [] } : null;
}

/** The route's id is text; an event's may be a number. */
const sameId = (value: number | string, id: string) => String(value) === id;

const capital = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

export function useTicket(id: string) {
  const { choose, toast } = useSheet();
  // Read by the actions as they are now, not as of the render that made them.
  const [data, setData, held] = useLatestState<TicketAnswer | null>(null);
  const [text, setText, typed] = useLatestState('');
  const [note, setNote, noteMode] = useLatestState(false);
  const [sending, setSending, busy] = useLatestState(false);
  const [error, setError] = useState('');
  const [latest] = useState(latestRequest);

  const load = useCallback(async () => {
    const isLatest = latest.begin();
    try {
      const answer = readAnswer(await api<Partial<TicketAnswer>>(apiPath`/tickets/${id}`));
      if (!isLatest()) return;
      if (answer === null) throw new Error('The server sent a ticket the app cannot read.');
      setData(answer);
      setError('');
      if (!hasRequesterEmail(answer.ticket)) setNote(true);
    } catch (failure) {
      if (!isLatest()) return;
      setError(errorText(failure));
    }
  }, [id, latest, setData, setNote]);

  // The screen is keyed by the id, so a new id starts from a fresh state.
  useEffect(() => {
    // Its own events and "ready" by the one rule of ready-reload.ts: a busy thread never starves it.
    const reloads = reloadsOn([], load);
    const stops = [
      on('ticket_message', (payload) => {
        if (sameId(payload.ticket_id, id)) reloads.ask();
      }),
      on('ticket', (payload) => {
        if (sameId(payload.id, id)) reloads.ask();
      }),
      reloads.stop,
      // A ticket of the old workspace is not to be answered under the new one's name.
      onWorkspaceLeft(() => {
        setData(null);
        setError('');
      }),
    ];
    reloads.ask();
    return () => {
      latest.drop();
      for (const stop of stops) stop();
    };
  }, [id, load, latest, setData]);

  const pickReply = useCallback(() => {
    const ticket = held()?.ticket;
    if (!ticket) return;
    const refusal = replyRefusal(ticket);
    if (refusal === null) setNote(false);
    else toast(refusal);
  }, [held, setNote, toast]);

  const pickNote = useCallback(() => setNote(true), [setNote]);

  const reply = useCallback(async () => {
    const sent = typed();
    const body = sent.trim();
    if (body === '' || busy()) return;
    setSending(true);
    const asNote = noteMode();
    const current = sameContext();
    try {
      const request: TicketReplyBody = { body, note: asNote };
      await api(apiPath`/tickets/${id}/reply`, { method: 'POST', body: request });
      // What the agent typed after the sent text stays; a text changed otherwise stays whole.
      setText(draftAfterSend(typed(), sent));
      // Sent all the same when the agent has left the workspace meanwhile: only the reload goes.
      if (current()) await load();
      toast(asNote ? 'Note added.' : 'Reply sent.');
    } catch (failure) {
      toast(errorText(failure), 'bad');
    } finally {
      setSending(false);
    }
  }, [id, busy, load, noteMode, setSending, setText, toast, typed]);

  const changeStatus = useCallback(async () => {
    const ticket = held()?.ticket;
    if (!ticket) return;
    const picked = await choose(
      'Status',
      TICKET_STATUSES.map((key) => ({ key, label: capital(key), selected: key === ticket.status })),
    );
    if (picked === null) return;
    const current = sameContext();
    try {
      await api(apiPath`/tickets/${id}`, { method: 'PUT', body: { status: picked } });
    } catch (failure) {
      toast(errorText(failure), 'bad');
      return;
    }
    if (current()) await load();
    toast(`Status: ${picked.toLowerCase()}.`);
  }, [choose, held, id, load, toast]);

  const retry = useCallback(() => void load(), [load]);

  return { data, error, retry, text, setText, note, pickReply, pickNote, sending, reply, changeStatus };
}
