/** The moves a step asks of its funnel. */
export enum FunnelAction {
  next = 0,
  previous = 1,
  /** Jump to the last step. */
  toLast = 2,
  /** Jump to the first step. */
  toFirst = 3,
}
