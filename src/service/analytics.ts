import { StringExtension } from '../lib/extension/string_extension';
import type { Ritual } from '../lib/model/ritual';
import type { User } from '../lib/model/user';
import type { Zuvi } from '../lib/model/zuvi';
import { Auth } from '../lib/service/auth';
import { debugPrint } from '../lib/utils/debug_print';
import { errorText, stackOf } from '../lib/utils/error_details';
import { createAnalyticsClients, type AnalyticsClients } from '../platform/analytics/analytics_clients';
import type { ProductAnalyticsClient } from '../platform/analytics/product_analytics_client';
import { locator } from '../platform/locator/service_locator';
import { MyLog } from './my_log';

export type ContentType = 'zuvi' | 'ritual';

/**
 * Narrowed to the three clients this class uses, so a caller can construct it with an object that
 * holds just these.
 */
export type AnalyticsPorts = Pick<AnalyticsClients, 'product' | 'cloudCrash' | 'sessionCrash'>;

const SOURCE = 'Analytics';
const REPORTER_FAILURE = 'bugsnag/crashlytics error';
const TOOLKIT_REASON = 'toolkit error';

/** Local time with its offset, so the text reads as the person's clock and still names one instant. */
function isoText(date: Date): string {
  // The absolute value lets negative offsets be padded, since the sign is written separately. At
  // UTC-03:30 the offset is -210, which gives hours -3 and minutes -30, and so "-03:30".
  const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');
  const offset = -date.getTimezoneOffset();
  const zone = `${offset < 0 ? '-' : '+'}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`;
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}${zone}`
  );
}

/**
 * Items are joined without quotes or escapes: ['a', 'b'] gives "[a, b]" and an empty list gives
 * "[]". An item that holds a comma can't be told from two items.
 */
const listText = (items: readonly string[]): string => `[${items.join(', ')}]`;

/** Where caught view errors go once `init` has routed them: with a route, a page's view that failed. */
type ToolkitSink = (error: unknown, stack?: string, route?: string) => void;
let toolkitSink: ToolkitSink | null = null;

/**
 * Product analytics and the two crash reporters: named events, the signed-in person's properties, and the
 * app-wide sink for caught errors. No operation lets an error escape.
 */
export class Analytics extends MyLog {
  static readonly typeName = SOURCE;
  /** Set once the client has started; events before that fail and are reported. */
  private product: ProductAnalyticsClient | null = null;
  /**
   * Undoes the current routing; null while nothing is routed.
   */
  private removeRouting: (() => void) | null = null;

  /**
   * The default is evaluated only when no clients are passed, so giving your own avoids creating
   * the real ones.
   */
  constructor(private readonly clients: AnalyticsPorts = createAnalyticsClients()) {
    super(SOURCE);
  }

  /**
   * Errors caught by a React error boundary: recorded in the cloud crash reporter as toolkit errors
   * (non-fatal) once `init` has routed them there, else left on the console.
   */
  static reportToolkitError(error: unknown, stack?: string): void {
    if (toolkitSink) toolkitSink(error, stack);
    else console.error(error);
  }

  /**
   * A view that failed and was replaced by the recovery view: recorded in the cloud crash reporter as fatal,
   * with the route of the page it was on, once `init` has routed errors there; else left on the console.
   */
  static reportViewFailure(error: unknown, route: string, stack?: string): void {
    if (toolkitSink) toolkitSink(error, stack, route);
    else console.error(error);
  }

  async init(): Promise<void> {
    // Routing comes before the start, so errors raised while the client is starting are already
    // recorded.
    this.routeErrors();
    try {
      await this.clients.product.start();
      // Assigned only after start resolves. If it rejects, the field keeps its earlier value, the
      // failure is reported and init still resolves.
      this.product = this.clients.product;
    } catch (error) {
      this.logError(SOURCE, 'mixpanel init', error, stackOf(error));
    }
  }

  /** Takes back the error routing of `init`. */
  dispose(): void {
    this.removeRouting?.();
    this.removeRouting = null;
  }

  /**
   * Both reporters receive the composed text, such as "-> [Analytics] trackEvent : ...", rather
   * than the error object, with the stack passed beside it.
   */
  logError(source: string, method: string, error: unknown, stack?: string): void {
    try {
      const text = `-> [${source}] ${method} : ${errorText(error)}`;
      debugPrint(text);
      this.clients.sessionCrash.notify(text, stack);
      this.clients.cloudCrash.recordError(text, stack, { fatal: false });
    } catch (failure) {
      // Goes to the logger and not back to logError, which would call the failing reporter again
      // without end.
      this.logger.error(REPORTER_FAILURE, failure, stackOf(failure));
    }
  }

  trackEvent(name: string, properties: Record<string, unknown>): void {
    try {
      // Inside the try because JSON.stringify throws on cyclic properties. It also runs before the
      // check for a started client, so an event that can't be sent still shows in the log.
      this.logger.info(`event: ${name} ${JSON.stringify(properties)}`);
      this.started().track(name, properties);
    } catch (error) {
      this.logError(SOURCE, 'trackEvent', error, stackOf(error));
    }
  }

  trackSimpleEvent(name: string): void {
    try {
      this.logger.info(`event: ${name}`);
      this.started().track(name);
    } catch (error) {
      this.logError(SOURCE, 'trackSimpleEvent', error, stackOf(error));
    }
  }

  /** With each new version of the person's record; nothing without one. */
  async setUserProperties(user: User | null | undefined): Promise<void> {
    if (!user) return;
    this.logger.info('User Send Property');
    // Each of the three updates catches its own errors, so a failure in one doesn't keep the next
    // from running.
    this.updateMixpanelUser(user);
    this.updateFirebaseCrashanaltycsUser(user);
    this.updateBugsnagUser(user);
  }

  updateMixpanelUser(user: User): void {
    try {
      // Throws before anything is sent when the client hasn't started. The identity is then set
      // ahead of the properties, so that they belong to this uid.
      const product = this.started();
      product.identify(user.uid);
      for (const [key, value] of Object.entries(this.parseUserToJson(user))) product.setProfileProperty(key, value);
    } catch (error) {
      this.logError(SOURCE, 'updateMixpanelUser', error, stackOf(error));
    }
  }

  /** Keyed to the account signed in to the authentication service; a failure when there is none. */
  updateFirebaseCrashanaltycsUser(user: User): void {
    try {
      const crash = this.clients.cloudCrash;
      // Read first: when it throws, none of the custom keys below are set.
      crash.setUserIdentifier(Auth.uid);
      crash.setCustomKey('$email', user.email);
      crash.setCustomKey('$distinct_id', user.uid);
      crash.setCustomKey('$name', user.name);
      crash.setCustomKey('nbDone', String(user.nbDone));
      crash.setCustomKey('uid', user.uid);
    } catch (error) {
      this.logError(SOURCE, 'updateFirebaseCrashanaltycsUser', error, stackOf(error));
    }
  }

  updateBugsnagUser(user: User): void {
    try {
      this.clients.sessionCrash.setUser(user.uid, user.email, user.name);
    } catch (error) {
      this.logError(SOURCE, 'updateBugsnagUser', error, stackOf(error));
    }
  }

  /** At sign-out and account deletion. */
  async cleanUserProperty(): Promise<void> {
    try {
      this.logger.info('Clean User Property');
      this.clients.sessionCrash.clearUser();
    } catch (error) {
      this.logError(SOURCE, 'cleanUserProperty', error, stackOf(error));
    }
  }

  /** The person's properties as texts, in a fixed order. */
  parseUserToJson(user: User): Record<string, string> {
    // Values are turned into texts here, so a null or undefined passed to String becomes "null" or
    // "undefined". The lastUpdate entry is the time of this call, not a field of the user, so two
    // calls for the same person can differ.
    return {
      name: user.name,
      email: user.email,
      nbDone: String(user.nbDone),
      notif: String(user.notification),
      reminderMorning: String(user.reminderMorning),
      reminderNight: String(user.reminderNight),
      createdDate: isoText(user.createdDate),
      lastUpdate: isoText(new Date()),
      goals: listText(user.goals),
      strikes: listText(user.strikes.map(isoText)),
      role: user.role,
      token: String(user.token),
    };
  }

  logPress(name: string): void {
    this.trackSimpleEvent(`press${name}`);
  }

  logShow(name: string): void {
    this.trackSimpleEvent(`show${name}`);
  }

  /**
   * The id goes through upperCaseFirst before it is joined to the prefix, while logPress and
   * logShow join their name exactly as given.
   */
  logClick(id: string): void {
    this.trackSimpleEvent(`click${StringExtension.upperCaseFirst(id)}`);
  }

  logCheckemoSkipped(): void {
    this.trackSimpleEvent('checkEmoSkipped');
  }

  logFirstAppOpen(): void {
    this.trackSimpleEvent('firstAppOpen');
  }

  logImageMessageViewed(): void {
    this.trackSimpleEvent('imageMessageViewed');
  }

  logOracleGenerated(): void {
    this.trackSimpleEvent('oracleGenerated');
  }

  logContentStarted(type: ContentType): void {
    this.trackEvent('contentStarted', { type });
  }

  logContentDone(type: ContentType): void {
    this.trackEvent('contentDone', { type });
  }

  logRitualStarted(ritual: Ritual): void {
    this.trackEvent('ritualStarted', ritualProperties(ritual));
  }

  logRitualDone(ritual: Ritual): void {
    this.trackEvent('ritualDone', ritualProperties(ritual));
  }

  logZuviStarted(zuvi: Zuvi): void {
    this.trackEvent('zuviStarted', zuviProperties(zuvi));
  }

  logZuviDone(zuvi: Zuvi): void {
    this.trackEvent('zuviDone', zuviProperties(zuvi));
  }

  logAddToFav(zuvi: Zuvi): void {
    this.trackEvent('zuviAddedFav', zuviProperties(zuvi));
  }

  logDownloadedZuvi(zuvi: Zuvi): void {
    this.trackEvent('zuviDownloaded', zuviProperties(zuvi));
  }

  logZuviShare(method: string): void {
    this.trackEvent('zuviShared', { method });
  }

  /**
   * The error thrown here is caught by the calling method and reported through logError. Events
   * sent too early are not queued for later.
   */
  private started(): ProductAnalyticsClient {
    if (!this.product) throw new Error('The analytics client is not started');
    return this.product;
  }

  /** Toolkit errors as non-fatal, uncaught errors and rejections as fatal, all to the cloud crash reporter. */
  private routeErrors(): void {
    this.dispose();
    const record = (error: unknown, stack: string | undefined, fatal: boolean, route?: string) => {
      try {
        const reason = route !== undefined ? `route ${route}` : fatal ? undefined : TOOLKIT_REASON;
        this.clients.cloudCrash.recordError(error, stack, reason === undefined ? { fatal } : { fatal, reason });
      } catch (failure) {
        this.logger.error(REPORTER_FAILURE, failure, stackOf(failure));
      }
    };
    const onError = (event: ErrorEvent) => {
      // Errors of scripts from other origins come without their error object.
      record(event.error ?? event.message, stackOf(event.error), true);
      event.preventDefault();
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      record(event.reason, stackOf(event.reason), true);
      event.preventDefault();
    };
    // A failed page is fatal: the person saw the recovery view in its place.
    const sink: ToolkitSink = (error, stack, route) => record(error, stack ?? stackOf(error), route !== undefined, route);
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    toolkitSink = sink;
    this.removeRouting = () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
      if (toolkitSink === sink) toolkitSink = null;
    };
  }
}

/**
 * Shared by the started, done, favourite and download events, so they carry the same keys.
 */
function zuviProperties(zuvi: Zuvi): Record<string, unknown> {
  return { zuviName: zuvi.name, zuviType: zuvi.type, zuviTag: zuvi.tag };
}

function ritualProperties(ritual: Ritual): Record<string, unknown> {
  return { ritualName: ritual.name, ritualType: ritual.type };
}

export const analyticsLct = locator.accessor(Analytics);
