import type { Ritual } from '../lib/model/ritual';
import type { Zuvi } from '../lib/model/zuvi';

/** A session was chosen and must start. */
export class PlayerZuviStarted {
  static readonly typeName = 'PlayerZuviStarted';
  constructor(readonly zuvi: Zuvi) {}
}

/** A session player ended or was closed; `listened` tells whether the session counts as listened. */
export class PlayerZuviFinish {
  static readonly typeName = 'PlayerZuviFinish';
  readonly date: Date;
  constructor(
    readonly zuvi: Zuvi,
    readonly listened: boolean,
    date: Date = new Date(),
  ) {
    this.date = date;
  }
}

/** The session passed the listened mark: its history entry must be written now. */
export class PlayerZuviRecordHistory {
  static readonly typeName = 'PlayerZuviRecordHistory';
  constructor(
    readonly date: Date,
    readonly zuvi: Zuvi,
  ) {}
}

/** The daily ritual reached its end. */
export class PlayerRituelFinish {
  static readonly typeName = 'PlayerRituelFinish';
  constructor(
    readonly ritual: Ritual,
    readonly gratitude: string,
    readonly text: string = '',
  ) {}
}

/** Shows (false) or hides (true) the home's tab bar. */
export class HomeTabBarVisibility {
  static readonly typeName = 'HomeTabBarVisibility';
  constructor(readonly hidden: boolean) {}
}

/** Switches the home page to its sessions tab. */
export class GoZuviTab {
  static readonly typeName = 'GoZuviTab';
}

export class AppInternetEvent {
  static readonly typeName = 'AppInternetEvent';
  constructor(readonly connected: boolean) {}
}

/** The app went to the background (true) or came back to the foreground (false). */
export class AppStateEvent {
  static readonly typeName = 'AppStateEvent';
  constructor(readonly inBackground: boolean) {}
}

export class AlarmRing {
  static readonly typeName = 'AlarmRing';
}
