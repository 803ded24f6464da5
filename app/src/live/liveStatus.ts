type Listener = (isUp: boolean) => void;

let up = false;
const listeners = new Set<Listener>();

/** Whether the live socket is signed in now: while it is, nothing needs to be fetched on a timer. */
export const liveStatus = {
  isUp: (): boolean => up,
  set(isUp: boolean): void {
    if (isUp === up) return;
    up = isUp;
    for (const listener of [...listeners]) listener(isUp);
  },
  onChange(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
