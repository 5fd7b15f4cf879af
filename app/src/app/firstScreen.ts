/** Phones have no page drawn ahead of time: nothing to take over. */
export function takeOverFirstScreen(): void {}
