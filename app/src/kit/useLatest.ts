import { useLayoutEffect, useRef } from 'react';

/**
 * A ref that holds `value` as of the latest render, for callbacks that outlive the render that
 * made them and must not read a stale value.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
