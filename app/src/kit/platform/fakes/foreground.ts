type Listener = (inFront: boolean) => void;

const listeners = new Set<Listener>();
let inFront = true;

/** Tests put the app behind other apps (or hide its page) and bring it back. */
export const fakeForeground = {
  set(front: boolean) {
    inFront = front;
    listeners.forEach((listener) => listener(front));
  },
  reset() {
    inFront = true;
    listeners.clear();
  },
};

export const foreground = {
  isInFront: () => inFront,
  onChange(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
