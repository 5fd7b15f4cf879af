/** A test double: the adapter's interface plus what tests inspect and set, and a reset. */
export type Resettable<Extra> = Extra & { reset(): void };
