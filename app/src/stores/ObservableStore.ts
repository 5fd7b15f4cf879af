export type StoreCallback = () => void;

/** The handle `subscribe` returns; hand it back to `unsubscribe`. */
export interface Subscription {
  readonly callback: StoreCallback;
}

/**
 * The common base of the client stores: private state plus a list of subscribers.
 * Every setter calls `notify` once after changing the state, also when the value
 * did not change (the dashboard relies on repeated tab requests reaching it).
 */
export class ObservableStore {
  private subscriptions: Subscription[] = [];

  subscribe(callback: StoreCallback): Subscription {
    const subscription: Subscription = { callback };
    this.subscriptions = [...this.subscriptions, subscription];
    return subscription;
  }

  unsubscribe(subscription: Subscription): void {
    this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
  }

  protected notify(): void {
    // Iterate over a snapshot so a callback that unsubscribes does not make another one miss the change.
    for (const subscription of this.subscriptions) subscription.callback();
  }
}
