/** Where a share goes. */
export enum ShareType {
  instastory = 'instastory',
  whatsapp = 'whatsapp',
  fbstory = 'fbstory',
  sms = 'sms',
  other = 'other',
}

/** The label each share channel's button shows. */
export const SHARE_LABELS: Record<ShareType, string> = {
  [ShareType.instastory]: 'STORY',
  [ShareType.whatsapp]: 'WHATSAPP',
  [ShareType.sms]: 'SMS',
  [ShareType.fbstory]: 'MESSENGER',
  [ShareType.other]: 'PARTAGE',
};
