import { useEffect, useMemo, useState } from 'react';
import { platform } from '../../platform';
import type { Query } from '../../platform/store/types';
import { errorText } from '../errors';

/** A followed count: not known yet, failed, or the number now. */
export type LiveCount = { status: 'waiting' } | { status: 'error' } | { status: 'ready'; count: number };

/**
 * Follows how many documents the query gives, with the database's count (no document is
 * fetched). A failure is logged as "Error in stream for <label>: …" and shows as `error`.
 */
export function useLiveCount(q: Query, label: string): LiveCount {
  const [state, setState] = useState<LiveCount>({ status: 'waiting' });
  // A query is plain data: the same query built again on the next render keeps the listener.
  const key = JSON.stringify(q);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const held = useMemo(() => q, [key]);
  useEffect(
    () =>
      platform().store.onCount(
        held,
        (count) => setState({ status: 'ready', count }),
        (error) => {
          console.log(`Error in stream for ${label}: ${errorText(error)}`);
          setState({ status: 'error' });
        },
      ),
    [held, label],
  );
  return state;
}
