/// <reference types="vite/client" />

/** Build settings read by the app; each is optional and has a neutral fallback. */
interface ImportMetaEnv {
  /** The product's share page, put at the end of the share messages. */
  readonly VITE_SHARE_PAGE_URL?: string;
  /** The product-analytics project token; without it events stay in memory. */
  readonly VITE_MIXPANEL_TOKEN?: string;
  /** The session crash reporter's API key; without it reports stay in memory. */
  readonly VITE_BUGSNAG_API_KEY?: string;
  /** The cloud storage bucket of the content's pictures, without "gs://"; "zuvira-media" when unset. */
  readonly VITE_STORAGE_BUCKET?: string;
  /** The app's page in the app store, where the review prompt sends the person to rate it. */
  readonly VITE_STORE_PAGE_URL?: string;
  /** Development builds only: the password the onboarding's test aid fills in. */
  readonly VITE_TEST_PASSWORD?: string;
}
