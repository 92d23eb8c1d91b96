import { action, makeObservable, observable } from 'mobx';

/** Which of the home's tabs is in front; the bar, the tab view and the page share one. */
export class HomeTabController {
  static readonly typeName = 'HomeTabController';
  index: number;

  constructor(
    readonly length: number,
    initialIndex: number,
  ) {
    this.index = initialIndex;
    makeObservable(this, { index: observable, animateTo: action });
  }

  /** Brings a tab to the front; the tab view slides to it. An index out of range is ignored. */
  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return;
    this.index = index;
  }
}
