import { MemoryHistory } from '../platform/navigation/history_port';

/** A history in memory whose moves are made only when the test releases them, as a busy browser would. */
export class HeldHistory extends MemoryHistory {
  private readonly moves: Array<() => void> = [];

  override go(delta: number): void {
    this.moves.push(() => super.go(delta));
  }

  release(): void {
    for (const move of this.moves.splice(0)) move();
  }
}
