// The server's sense of time. Everything that expires or wakes (second-factor tickets, snoozed chats,
// throttles, TOTP codes) reads this clock, so tests move time with `advance` instead of waiting.

export class Clock {
  private offset = 0;
  private readonly startOffset: number;

  constructor(start?: number) {
    if (start !== undefined) this.offset = start - Date.now();
    this.startOffset = this.offset;
  }

  now(): number {
    return Date.now() + this.offset;
  }

  advance(ms: number): void {
    this.offset += ms;
  }

  /** Takes back every `advance`: the clock reads as if it had only run since it was made. */
  rewind(): void {
    this.offset = this.startOffset;
  }
}
