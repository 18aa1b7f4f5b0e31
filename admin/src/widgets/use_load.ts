import { useCallback, useEffect, useEffectEvent, useState } from 'react';
import { messageOf } from '../api/client';

export interface Loaded<T> {
  data: T | undefined;
  error: string | null;
  loading: boolean;
  reload(): void;
}

interface Answer<T> {
  /** The key and round it answers. */
  for: string;
  data: T | undefined;
  error: string | null;
}

/**
 * What `load` answers, loaded at first and whenever `key` changes or `reload` is called. The last data
 * stays shown while the next is loading; an answer for an older key or round is dropped.
 */
export function useLoad<T>(load: () => Promise<T>, key: string = ''): Loaded<T> {
  const [round, setRound] = useState(0);
  const [answer, setAnswer] = useState<Answer<T>>({ for: '', data: undefined, error: null });
  const wanted = `${round}:${key}`;
  const start = useEffectEvent(() => load());

  useEffect(() => {
    let current = true;
    start().then(
      (data) => current && setAnswer({ for: wanted, data, error: null }),
      (failure: unknown) => current && setAnswer((earlier) => ({ for: wanted, data: earlier.data, error: messageOf(failure) })),
    );
    return () => {
      current = false;
    };
  }, [wanted]);

  const reload = useCallback(() => setRound((value) => value + 1), []);
  return { data: answer.data, error: answer.error, loading: answer.for !== wanted, reload };
}
