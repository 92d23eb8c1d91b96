import { analyticsLct } from '../../../service/analytics';
import { remoteLct } from '../../../service/remote';
import { remoteDefaults } from '../../../service/remote_defaults';
import { ShareType } from '../../common/buttons/share_button';

const KEY = 'share_config';
const NAMED: Readonly<Record<string, ShareType>> = {
  instastory: ShareType.instastory,
  whatsapp: ShareType.whatsapp,
  fbstory: ShareType.fbstory,
  sms: ShareType.sms,
};

/** The channel of a button's name; any other name (the empty one too) is the share sheet. */
export function shareTypeOf(name: string): ShareType {
  return Object.hasOwn(NAMED, name) ? NAMED[name]! : ShareType.other;
}

type Fields = Record<string, unknown>;

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextList = (value: unknown): boolean => Array.isArray(value) && value.every(isText);

const isMessage = (value: unknown): value is string => isText(value) && value !== '';

/**
 * The kind each field of "share_config" must have when it is given; "shareOption" is a list, like its
 * default. Only the message must be there: it is what the page shares.
 */
const KINDS: ReadonlyArray<readonly [string, (value: unknown) => boolean]> = [
  ['title', (value) => value == null || isText(value)],
  ['shareOption', (value) => value == null || isTextList(value)],
  ['shareMsg', isMessage],
  ['shareOracleMsg', (value) => value == null || isText(value)],
];

/** What the share page shares besides the card's picture. */
export class ShareConfig {
  constructor(readonly shareMsg: string) {}

  /**
   * The remote "share_config" over its built-in default. A field of the wrong kind is reported rather than
   * let stop the page, and a message that cannot be shared takes the built-in one.
   */
  static getFromRemote(): ShareConfig {
    const fallback = JSON.parse(remoteDefaults()[KEY]!) as Fields;
    const fields = remoteLct().getJSON(KEY) ?? fallback;
    const faults = KINDS.filter(([name, fits]) => !fits(fields[name])).map(([name]) => `${name} is ${JSON.stringify(fields[name]) ?? 'missing'}`);
    if (faults.length > 0) analyticsLct().logError('ShareConfig', 'getFromRemote', `${KEY}: ${faults.join(', ')}`);
    return new ShareConfig(isMessage(fields.shareMsg) ? fields.shareMsg : (fallback.shareMsg as string));
  }
}
