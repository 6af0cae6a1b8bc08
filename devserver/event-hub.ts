import type { ServerResponse } from 'node:http';

import type { EventName } from '../core/wire/types';
import type { Session } from './auth';

// The live event streams. Each stream belongs to one session; workspace events reach the streams whose
// session works in that workspace at the moment of the event (so a workspace switch takes effect at
// once), agent events reach every stream of that agent. Revoking a session ends its streams.

export const HEARTBEAT_MS = 15_000;

interface Stream {
  session: Session;
  res: ServerResponse;
  heartbeat: ReturnType<typeof setInterval>;
}

export interface SentEvent {
  name: EventName;
  payload: unknown;
  workspaceId: number | null;
  userId: number | null;
}

export class EventHub {
  private streams = new Set<Stream>();
  /** Every event sent, newest last, for tests and the control interface. */
  readonly log: SentEvent[] = [];

  constructor(private heartbeatMs = HEARTBEAT_MS) {}

  /** Takes over an answered request as an event stream; the caller has written the headers. */
  attach(session: Session, res: ServerResponse): void {
    const stream: Stream = {
      session,
      res,
      heartbeat: setInterval(() => res.write(': ping\n\n'), this.heartbeatMs),
    };
    this.streams.add(stream);
    const drop = () => this.drop(stream);
    res.on('close', drop);
    res.on('error', drop);
    this.write(stream, 'ready', { user_id: session.userId, workspace_id: session.workspaceId });
  }

  toWorkspace(workspaceId: number, name: EventName, payload: unknown): void {
    this.record({ name, payload, workspaceId, userId: null });
    for (const s of this.streams) if (s.session.workspaceId === workspaceId) this.write(s, name, payload);
  }

  toUser(userId: number, name: EventName, payload: unknown): void {
    this.record({ name, payload, workspaceId: null, userId });
    for (const s of this.streams) if (s.session.userId === userId) this.write(s, name, payload);
  }

  /** Ends the streams of these sessions (their tokens were revoked). */
  closeSessions(sessions: Session[]): void {
    const hashes = new Set(sessions.map((s) => s.hash));
    for (const s of [...this.streams]) if (hashes.has(s.session.hash)) this.end(s);
  }

  /** Ends the agent's streams without ending their sessions: the app reconnects as after a dropped socket. */
  closeUser(userId: number): void {
    for (const s of [...this.streams]) if (s.session.userId === userId) this.end(s);
  }

  closeAll(): void {
    for (const s of [...this.streams]) this.end(s);
  }

  /** Ends every stream and forgets the events sent so far. */
  reset(): void {
    this.closeAll();
    this.log.length = 0;
  }

  count(): number {
    return this.streams.size;
  }

  private record(e: SentEvent): void {
    this.log.push(e);
    if (this.log.length > 1000) this.log.splice(0, this.log.length - 1000);
  }

  private write(s: Stream, name: EventName, payload: unknown): void {
    if (s.res.writableEnded || s.res.destroyed) return;
    s.res.write(`event: ${name}\ndata: ${JSON.stringify(payload)}\n\n`);
  }

  private end(s: Stream): void {
    this.drop(s);
    if (!s.res.writableEnded) s.res.end();
  }

  private drop(s: Stream): void {
    clearInterval(s.heartbeat);
    this.streams.delete(s);
  }
}
