import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import type { FirebaseAppOptions } from './firebase_options';

/** The default cloud app, made once with the build's options. */
export function initCloudApp(options: FirebaseAppOptions): FirebaseApp {
  return getApps()[0] ?? initializeApp({ ...options, authDomain: `${options.projectId}.firebaseapp.com` });
}
