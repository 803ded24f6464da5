/** What the live channel hears from its socket. */
export interface SocketEvents {
  open(): void;
  message(text: string): void;
  /** The socket closed, or could not be opened, with this close code. */
  close(code: number): void;
}

export interface LiveSocket {
  send(text: string): void;
  close(): void;
}

/** A WebSocket to `url`: React Native and every browser have one built in. */
export function openSocket(url: string, events: SocketEvents): LiveSocket {
  const socket = new WebSocket(url);
  socket.onopen = () => events.open();
  socket.onmessage = (event: MessageEvent) => {
    if (typeof event.data === 'string') events.message(event.data);
  };
  // A failure is always followed by the close event, which carries what there is to know.
  socket.onclose = (event: CloseEvent) => events.close(event.code);
  return { send: (text) => socket.send(text), close: () => socket.close() };
}
