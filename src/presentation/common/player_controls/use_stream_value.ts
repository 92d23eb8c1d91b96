import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** The latest value of a stream, or null until it has given one (and after it fails). */
export function useStreamValue<T>(stream: Observable<T>): T | null {
  const [value, setValue] = useState<{ v: T } | null>(null);
  useEffect(() => {
    setValue(null);
    const subscription = stream.subscribe({ next: (v) => setValue({ v }), error: () => setValue(null) });
    return () => subscription.unsubscribe();
  }, [stream]);
  return value === null ? null : value.v;
}
