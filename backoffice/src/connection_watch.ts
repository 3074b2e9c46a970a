// Keeps track of the server's open connections: what has moved on each, and
// which are still waiting for a whole request, longest waiting first.
import type { Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

interface Watched {
  /** Bytes read plus bytes the kernel has taken from us, at the last look. */
  moved: number;
  movedAt: number;
  /** Requests that arrived whole and whose answers are not finished yet. */
  busy: number;
  /** Bytes read when the connection started waiting for its next request. */
  readBeforeWaiting: number;
}

/**
 * Bytes that have actually moved on a socket. `bytesWritten` counts what is
 * still queued in the socket too; taking away `writableLength` leaves what the
 * kernel has accepted, so an answer stuck behind a reader that stopped
 * reading does not count as movement.
 */
function movedBytes(socket: Socket): number {
  return socket.bytesRead + socket.bytesWritten - socket.writableLength;
}

export class ConnectionWatch {
  private readonly open = new Map<Socket, Watched>();
  /**
   * The connections that have not delivered a whole request (a new one, one
   * whose request is still arriving, an idle keep-alive one). A Set keeps
   * insertion order, so the first entry is the one that has waited longest.
   */
  private readonly waiting = new Set<Socket>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  get size(): number {
    return this.open.size;
  }

  add(socket: Socket): void {
    const at = this.now();
    this.open.set(socket, { moved: movedBytes(socket), movedAt: at, busy: 0, readBeforeWaiting: socket.bytesRead });
    this.waiting.add(socket);
    socket.once('close', () => this.forget(socket));
  }

  /** No longer counted: closed, or being closed by us (its descriptor is freed at once, its 'close' comes later). */
  forget(socket: Socket): void {
    this.open.delete(socket);
    this.waiting.delete(socket);
  }

  /** A whole request has arrived on the socket: it is not waiting any more until its answer is done. */
  requestArrived(socket: Socket): void {
    const watched = this.open.get(socket);
    if (!watched) return;
    watched.busy += 1;
    this.waiting.delete(socket);
  }

  /** The answer to a request that had arrived whole is finished (or abandoned). */
  answerDone(socket: Socket): void {
    const watched = this.open.get(socket);
    if (!watched) return;
    watched.busy = Math.max(0, watched.busy - 1);
    if (watched.busy === 0 && !socket.destroyed) {
      watched.readBeforeWaiting = socket.bytesRead;
      this.waiting.delete(socket);
      this.waiting.add(socket);
    }
  }

  /**
   * The connection that has waited longest for a whole request, and whether
   * part of that request has arrived (it can then still be told why it is
   * closed); undefined when every connection is busy with a request.
   */
  longestWaiting(): { socket: Socket; partial: boolean } | undefined {
    for (const socket of this.waiting) {
      const watched = this.open.get(socket);
      if (!watched || socket.destroyed) {
        this.forget(socket);
        continue;
      }
      return { socket, partial: socket.bytesRead > watched.readBeforeWaiting };
    }
    return undefined;
  }

  /** Connections on which nothing has moved for `idleMs`, noting movement on the others. */
  *stalled(idleMs: number): Generator<Socket> {
    const at = this.now();
    for (const [socket, watched] of this.open) {
      const moved = movedBytes(socket);
      if (moved !== watched.moved) {
        watched.moved = moved;
        watched.movedAt = at;
      } else if (at - watched.movedAt >= idleMs) {
        yield socket;
      }
    }
  }
}
