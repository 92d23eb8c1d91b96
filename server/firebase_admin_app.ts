// The one firebase-admin app of a cloud project, loaded on first use so the embedded backend never loads it.
// Without a credential of its own it uses the application default one (GOOGLE_APPLICATION_CREDENTIALS or the
// host's), which checking an ID token does not need and reading the Remote Config template does.
import type { App } from 'firebase-admin/app';

export async function adminApp(projectId: string): Promise<App> {
  const { getApps, initializeApp } = await import('firebase-admin/app');
  const name = `zuvira-${projectId}`;
  return getApps().find((a) => a.name === name) ?? initializeApp({ projectId }, name);
}
