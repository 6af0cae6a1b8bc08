// The server's sense of time. Everything that expires or wakes (second-factor tickets, snoozed chats,
// throttles, TOTP codes) reads this clock, so tests move time with `advance` instead of waiting.

export class Clock {
  private offset = 0;

  constructor(start?: number) {
    if (start !== undefined) this.offset = start - Date.now();
  }

  now(): number {
    return Date.now() + this.offset;
  }

  advance(ms: number): void {
    this.offset += ms;
  }
}
