/**
 * Resolves after the microtasks queued so far: the event bus delivers in one, and the memory history
 * reports its moves in one, so what was fired or moved before has been handled by then.
 */
export const delivered = (): Promise<void> => new Promise((done) => queueMicrotask(done));
