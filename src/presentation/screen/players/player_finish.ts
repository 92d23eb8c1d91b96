import { createContext, useContext } from 'react';
import type { Zuvi } from '../../../lib/model/zuvi';
import { eventBus } from '../../../service/event_bus';
import { PlayerZuviFinish } from '../../../service/events';

/**
 * The one `PlayerZuviFinish` of an open player. Every way out of a player goes through it, and only the first
 * sends the event: the bus delivers later, so a second way out taken in the same turn (a close control and
 * the sheet going away with it) cannot tell from the controllers that the session has already ended.
 */
export class PlayerFinish {
  private sentFlag = false;

  /** `listened` is read at the moment the session ends. */
  constructor(private readonly listened: () => boolean) {}

  get sent(): boolean {
    return this.sentFlag;
  }

  /** Ends the session unless this player already has; true when it sent the event. */
  send(zuvi: Zuvi, listened: boolean = this.listened()): boolean {
    if (this.sentFlag) return false;
    this.sentFlag = true;
    eventBus.fire(new PlayerZuviFinish(zuvi, listened));
    return true;
  }
}

export const PlayerFinishContext = createContext<PlayerFinish | null>(null);

/** The finish of the player around the view; a player view outside a player is a programming error. */
export function usePlayerFinish(): PlayerFinish {
  const finish = useContext(PlayerFinishContext);
  if (!finish) throw new Error('A player view is shown outside a player');
  return finish;
}
