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
  /** The cloud project's six web-app options: all set, the app runs on the cloud backend; none, on the embedded one. */
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_DATABASE_URL?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  /** The web-push key of the cloud project's messaging; its default key when unset. */
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  /** Tests only: the Firestore and Auth emulators and a Storage stand-in ("host:port") the cloud backend talks to instead. */
  readonly VITE_FIREBASE_FIRESTORE_EMULATOR?: string;
  readonly VITE_FIREBASE_AUTH_EMULATOR?: string;
  readonly VITE_FIREBASE_STORAGE_EMULATOR?: string;
  /** Development builds only: the password the onboarding's test aid fills in. */
  readonly VITE_TEST_PASSWORD?: string;
}
