import type { LiveSocket, SocketEvents } from '@/kit/platform/liveSocket';

/** One socket the app opened, which a test opens, feeds and drops. */
export class FakeSocket implements LiveSocket {
  readonly sent: unknown[] = [];
  closed = false;

  constructor(
    readonly url: string,
    private readonly events: SocketEvents,
  ) {}

  send(text: string): void {
    this.sent.push(JSON.parse(text));
  }

  close(): void {
    this.closed = true;
  }

  /** The server accepted the connection. */
  open(): void {
    this.events.open();
  }

  receive(message: object): void {
    this.events.message(JSON.stringify(message));
  }

  receiveText(text: string): void {
    this.events.message(text);
  }

  /** The connection ended from the server's side or the network's. */
  drop(code = 1006): void {
    this.closed = true;
    this.events.close(code);
  }
}

/** Every socket the app opened, newest last. */
export const fakeSockets = {
  opened: [] as FakeSocket[],
  latest(): FakeSocket | undefined {
    return fakeSockets.opened[fakeSockets.opened.length - 1];
  },
  /** The sockets the app has not closed. */
  live(): FakeSocket[] {
    return fakeSockets.opened.filter((socket) => !socket.closed);
  },
  reset() {
    fakeSockets.opened = [];
  },
};

export function openSocket(url: string, events: SocketEvents): LiveSocket {
  const socket = new FakeSocket(url, events);
  fakeSockets.opened.push(socket);
  return socket;
}
