/**
 * Resolves after the microtasks queued so far: the event bus delivers in one, so what was fired before
 * has reached its listeners by then.
 */
export const delivered = (): Promise<void> => new Promise((done) => queueMicrotask(done));
