import { useCallback, useEffect, useState } from 'react';

import { recordsOf } from '../../core/wire/answer-lists';
import { api } from '../../core/wire/api';
import { onWorkspaceLeft } from '../../core/session/workspace-left';
import { reloadsOn } from '../../core/wire/ready-reload';
import { errorText } from '../../core/wire/format';
import { latestRequest } from '../../core/wire/latest-request';
import type { Visitor } from '../../core/wire/types';

// The live visitors list: loaded at start, on every presence change and on "ready" (a workspace
// switch or a reconnect, after which missed arrivals and departures would stay hidden), all by the
// one rule of ready-reload.ts, so a busy site on a slow link still sees its answers. Only the
// latest load's answer is shown.

export function useVisitors() {
  const [visitors, setVisitors] = useState<Visitor[] | null>(null);
  const [error, setError] = useState('');
  const [latest] = useState(latestRequest);

  const load = useCallback(async () => {
    const isLatest = latest.begin();
    try {
      const answer = await api<unknown>('/visitors');
      if (!isLatest()) return;
      setVisitors(recordsOf<Visitor>(answer, 'visitors'));
      setError('');
    } catch (failure) {
      if (!isLatest()) return;
      setError(errorText(failure));
      setVisitors([]);
    }
  }, [latest]);

  useEffect(() => {
    const reloads = reloadsOn(['presence'], load);
    reloads.ask();
    // The old workspace's visitors are no one's now: loading until the new one answers.
    const stopLeft = onWorkspaceLeft(() => {
      setVisitors(null);
      setError('');
    });
    return () => {
      latest.drop();
      reloads.stop();
      stopLeft();
    };
  }, [load, latest]);

  return { visitors, error, reload: load };
}
