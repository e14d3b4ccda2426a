import { newIdempotencyKey } from '@/services/NetworkHelper';

/**
 * The key of one person's action (a pledge, a receipt, ...): made when the action starts, sent
 * with every repeat of it (a retry, a second tap after a lost answer, the repeat after a token
 * renewal), and let go once the server has decided it, so the next action gets a new one.
 */
export class ActionKey {
  private key: string | null = null;

  constructor(private readonly make: () => string = newIdempotencyKey) {}

  /** The key of the action under way, made now if none is. */
  current(): string {
    this.key ??= this.make();
    return this.key;
  }

  /** The server answered the action (accepted or refused it): the next send is a new action. */
  settle(): void {
    this.key = null;
  }
}

/** One `ActionKey` per thing acted on (a donation item, a notification, "all"). */
export class ActionKeys {
  private readonly keys = new Map<string, ActionKey>();

  constructor(private readonly make: () => string = newIdempotencyKey) {}

  current(target: string): string {
    let key = this.keys.get(target);
    if (!key) {
      key = new ActionKey(this.make);
      this.keys.set(target, key);
    }
    return key.current();
  }

  settle(target: string): void {
    this.keys.delete(target);
  }
}
