import { useCallback, useEffect, useRef, useState } from 'react';
import { useMounted } from '../use_mounted';

export interface VerificationLoad<T> {
  loading: boolean;
  /** The last read that succeeded; `initial` until one has. */
  data: T;
  /** Reads again, showing the spinner meanwhile; resolves once done, also after a failure. */
  reload: () => Promise<void>;
}

/**
 * The auditee's pages read once on opening and again on demand (a pull, the return from a page
 * that may have changed something). A failed read keeps what was shown and goes to `onError`.
 * `load` should keep its identity while its inputs stay the same: a new one reads again.
 */
export function useVerificationLoad<T>(
  load: () => Promise<T>,
  initial: T,
  onError: (error: unknown) => void,
): VerificationLoad<T> {
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [data, setData] = useState<T>(initial);
  const errorHandler = useRef(onError);
  errorHandler.current = onError;

  const reload = useCallback(async () => {
    setLoading(true);
    try {
      const next = await load();
      if (mounted.current) setData(next);
    } catch (error) {
      errorHandler.current(error);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [load, mounted]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return { loading, data, reload };
}
