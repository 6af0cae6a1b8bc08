import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '../../core/wire/api';
import { apiPath } from '../../core/wire/api-path';
import { on } from '../../core/wire/event-stream';
import { errorText } from '../../core/wire/format';
import { isRecord } from '../../core/wire/is-record';
import { latestRequest } from '../../core/wire/latest-request';
import { hasRequesterEmail, replyRefusal, TICKET_STATUSES } from '../../core/tickets/ticket-text';
import type { Ticket, TicketAnswer, TicketMessage, TicketReplyBody } from '../../core/wire/types';
import { useSheet } from '../sheets';

// One ticket and its thread, the composer and the status change. Loads on its own events and on
// "ready" (a reconnect may have missed them); only the latest load's answer is shown.

function readAnswer(answer: unknown): TicketAnswer | null {
  if (!isRecord(answer) || !isRecord(answer.ticket)) return null;
  return {
    ticket: answer.ticket as unknown as Ticket,
    messages: (Array.isArray(answer.messages) ? answer.messages.filter(isRecord) : []) as unknown as TicketMessage[],
  };
}

const sameId = (value: unknown, id: string) => (typeof value === 'number' || typeof value === 'string') && String(value) === id;

const capital = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

export function useTicket(id: string) {
  const { choose, toast } = useSheet();
  const [data, setData] = useState<TicketAnswer | null>(null);
  const [error, setError] = useState('');
  const [text, setTextState] = useState('');
  const [note, setNoteState] = useState(false);
  const [sending, setSending] = useState(false);
  const [latest] = useState(latestRequest);
  // Read by the actions as they are now, not as of the render that made them.
  const typed = useRef('');
  const noteMode = useRef(false);
  const busy = useRef(false);
  const held = useRef<TicketAnswer | null>(null);

  const setText = useCallback((next: string) => {
    typed.current = next;
    setTextState(next);
  }, []);
  const setNote = useCallback((next: boolean) => {
    noteMode.current = next;
    setNoteState(next);
  }, []);

  const load = useCallback(async () => {
    const isLatest = latest.begin();
    try {
      const answer = readAnswer(await api<unknown>(apiPath`/tickets/${id}`));
      if (!isLatest()) return;
      if (answer === null) throw new Error('The server sent a ticket the app cannot read.');
      held.current = answer;
      setData(answer);
      setError('');
      if (!hasRequesterEmail(answer.ticket)) setNote(true);
    } catch (failure) {
      if (!isLatest()) return;
      setError(errorText(failure));
    }
  }, [id, latest, setNote]);

  // The screen is keyed by the id, so a new id starts from a fresh state.
  useEffect(() => {
    const reload = () => void load();
    const stops = [
      on('ticket_message', (payload) => {
        if (isRecord(payload) && sameId(payload.ticket_id, id)) reload();
      }),
      on('ticket', (payload) => {
        if (isRecord(payload) && sameId(payload.id, id)) reload();
      }),
      on('ready', reload),
    ];
    reload();
    return () => {
      latest.drop();
      for (const stop of stops) stop();
    };
  }, [id, load, latest]);

  const pickReply = useCallback(() => {
    const ticket = held.current?.ticket;
    if (!ticket) return;
    const refusal = replyRefusal(ticket);
    if (refusal === null) setNote(false);
    else toast(refusal);
  }, [setNote, toast]);

  const pickNote = useCallback(() => setNote(true), [setNote]);

  const reply = useCallback(async () => {
    const sent = typed.current;
    const body = sent.trim();
    if (body === '' || busy.current) return;
    busy.current = true;
    setSending(true);
    const asNote = noteMode.current;
    try {
      const request: TicketReplyBody = { body, note: asNote };
      await api(apiPath`/tickets/${id}/reply`, { method: 'POST', body: request });
      // What the agent typed meanwhile stays.
      if (typed.current === sent) setText('');
      await load();
      toast(asNote ? 'Note added.' : 'Reply sent.');
    } catch (failure) {
      toast(errorText(failure), 'bad');
    } finally {
      busy.current = false;
      setSending(false);
    }
  }, [id, load, setText, toast]);

  const changeStatus = useCallback(async () => {
    const ticket = held.current?.ticket;
    if (!ticket) return;
    const picked = await choose(
      'Status',
      TICKET_STATUSES.map((key) => ({ key, label: capital(key), selected: key === ticket.status })),
    );
    if (picked === null) return;
    try {
      await api(apiPath`/tickets/${id}`, { method: 'PUT', body: { status: picked } });
    } catch (failure) {
      toast(errorText(failure), 'bad');
      return;
    }
    await load();
    toast(`Status: ${picked.toLowerCase()}.`);
  }, [choose, id, load, toast]);

  return { data, error, text, setText, note, pickReply, pickNote, sending, reply, changeStatus };
}
