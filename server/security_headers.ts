// The headers that tell the browser what the app's pages may load, embed and use.
import type { MiddlewareHandler } from 'hono';

export interface SecurityHeaderSettings {
  /**
   * Origins the pictures and the media may come from besides the app's own (the storage and image hosts);
   * they may also be fetched, since media are downloaded and pictures copied into shared captures.
   */
  readonly mediaHosts?: readonly string[];
  /** Origins the app may call besides its own (the cloud backend's and the analytics' hosts). */
  readonly connectHosts?: readonly string[];
}

/** "https://cdn.example.com", "https://*.example.com:8443": a scheme, a host and a port, nothing else. */
const HOST_SOURCE = /^(https?|wss):\/\/(\*\.)?[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/;

/** Whether `value` is an origin that can be written into the policy as it is (no path, quote, space or ";"). */
export function isHostSource(value: string): boolean {
  return HOST_SOURCE.test(value);
}

function checkedHosts(hosts: readonly string[] | undefined): string[] {
  const list = [...new Set(hosts ?? [])];
  const bad = list.find((host) => !isHostSource(host));
  if (bad !== undefined) throw new Error(`Not an origin for the content policy: "${bad}"`);
  return list;
}

/** The policy of the app's pages and of its workers' scripts (a worker follows its own script's policy). */
export function appContentSecurityPolicy(settings: SecurityHeaderSettings = {}): string {
  const media = checkedHosts(settings.mediaHosts);
  const connect = checkedHosts(settings.connectHosts);
  const sources = (...list: string[]) => [...new Set(list)].join(' ');
  return [
    "default-src 'none'",
    "script-src 'self'",
    // Styles come from the built CSS files; the views set theirs through the DOM, which needs no allowance.
    "style-src 'self'",
    // data: is the picture the share capture draws; blob: the pictures and media kept in the browser.
    `img-src ${sources("'self'", 'data:', 'blob:', ...media)}`,
    `media-src ${sources("'self'", 'blob:', ...media)}`,
    "font-src 'self'",
    `connect-src ${sources("'self'", 'blob:', ...media, ...connect)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Answers of the API are data, never a page: nothing may run or load in them, and no page may embed them. */
export const API_CONTENT_SECURITY_POLICY = "default-src 'none'; frame-ancestors 'none'; sandbox";

/**
 * What the app uses stays allowed to itself (the video page's wake lock and full screen, copying); the rest
 * is off. Sharing ("web-share"), which desktop Chromium does not know and warns about, keeps the browser's
 * default, the app's own origin only.
 */
export const PERMISSIONS_POLICY = [
  'autoplay=(self)',
  'fullscreen=(self)',
  'screen-wake-lock=(self)',
  'clipboard-write=(self)',
  'accelerometer=()',
  'camera=()',
  'display-capture=()',
  'encrypted-media=()',
  'geolocation=()',
  'gyroscope=()',
  'hid=()',
  'idle-detection=()',
  'local-fonts=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'picture-in-picture=()',
  'publickey-credentials-get=()',
  'serial=()',
  'usb=()',
  'window-management=()',
  'xr-spatial-tracking=()',
].join(', ');

/**
 * Other sites are told the origin only, never the page; a cloud backend whose keys are restricted to the
 * app's site still recognises it, which "no-referrer" or "same-origin" would break.
 */
export const REFERRER_POLICY = 'strict-origin-when-cross-origin';

/** Sets the security headers on every answer; the API's get a policy that allows nothing. */
export function securityHeaders(settings: SecurityHeaderSettings = {}): MiddlewareHandler {
  const appPolicy = appContentSecurityPolicy(settings);
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    const api = c.req.path === '/api' || c.req.path.startsWith('/api/');
    headers.set('Content-Security-Policy', api ? API_CONTENT_SECURITY_POLICY : appPolicy);
    headers.set('X-Frame-Options', 'DENY');
    headers.set('Referrer-Policy', REFERRER_POLICY);
    headers.set('Permissions-Policy', PERMISSIONS_POLICY);
    headers.set('Cross-Origin-Opener-Policy', 'same-origin');
  };
}
