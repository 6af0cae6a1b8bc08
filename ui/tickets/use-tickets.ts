import { useCallback, useEffect, useState } from 'react';

import { recordsOf } from '../../core/wire/answer-lists';
import { api, ApiError } from '../../core/wire/api';
import { onWorkspaceLeft } from '../../core/session/workspace-left';
import { reloadsOn } from '../../core/wire/ready-reload';
import { errorText } from '../../core/wire/format';
import { latestRequest } from '../../core/wire/latest-request';
import { ticketsPath, type TicketFilter } from '../../core/tickets/ticket-text';
import type { Ticket } from '../../core/wire/types';
import { useLatestState } from '../use-latest-state';

// The ticket list under its filter. A 403 means the workspace has the ticket module off; any
// later successful load (a "ticket" event, "ready", a pull, which works on the module-off banner
// too) brings the list back. Only the latest request's answer is shown.

export function useTickets() {
  // Events reload the filter chosen at that moment.
  const [filter, choose, chosen] = useLatestState<TicketFilter>('active');
  const [tickets, setTickets] = useState<Ticket[] | null>(null);
  const [error, setError] = useState('');
  const [moduleOff, setModuleOff] = useState(false);
  const [latest] = useState(latestRequest);

  const load = useCallback(async () => {
    const isLatest = latest.begin();
    try {
      const answer = await api<unknown>(ticketsPath(chosen()));
      if (!isLatest()) return;
      setTickets(recordsOf<Ticket>(answer, 'tickets'));
      setError('');
      setModuleOff(false);
    } catch (failure) {
      if (!isLatest()) return;
      if (failure instanceof ApiError && failure.status === 403) setModuleOff(true);
      else setError(errorText(failure));
      setTickets([]);
    }
  }, [chosen, latest]);

  useEffect(() => {
    // Every "ticket" event, whatever it carries, by the one rule of ready-reload.ts.
    const reloads = reloadsOn(['ticket'], load);
    reloads.ask();
    // The old workspace's tickets must not be opened under the new one's name.
    const stopLeft = onWorkspaceLeft(() => {
      setTickets(null);
      setError('');
      setModuleOff(false);
    });
    return () => {
      latest.drop();
      reloads.stop();
      stopLeft();
    };
  }, [load, latest]);

  const setFilter = useCallback(
    (next: TicketFilter) => {
      if (next === chosen()) return;
      choose(next);
      void load();
    },
    [choose, chosen, load],
  );

  const refresh = useCallback(() => void load(), [load]);

  return { filter, setFilter, tickets, error, moduleOff, refresh };
}
