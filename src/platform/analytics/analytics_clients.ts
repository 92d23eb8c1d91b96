import { BugsnagSessionCrashReporter } from '../crash/bugsnag_session_crash_reporter';
import type { CloudCrashReporter, CrashReport, SessionCrashReporter } from '../crash/crash_reporters';
import { MemoryCloudCrashReporter, MemorySessionCrashReporter } from '../crash/memory_crash_reporters';
import { MemoryAnalyticsClient, type AnalyticsEntry } from './memory_analytics_client';
import { MixpanelAnalyticsClient } from './mixpanel_analytics_client';
import type { ProductAnalyticsClient } from './product_analytics_client';

/** The build settings that choose the clients. */
export interface AnalyticsEnv {
  readonly VITE_MIXPANEL_TOKEN?: string;
  readonly VITE_BUGSNAG_API_KEY?: string;
}

/** What the in-memory clients have kept; empty for a service that has a real client. */
export interface AnalyticsDiagnostics {
  recentEvents(): readonly AnalyticsEntry[];
  recentCrashReports(): readonly CrashReport[];
  recentSessionReports(): readonly CrashReport[];
}

export interface AnalyticsClients {
  readonly product: ProductAnalyticsClient;
  readonly cloudCrash: CloudCrashReporter;
  readonly sessionCrash: SessionCrashReporter;
  readonly diagnostics: AnalyticsDiagnostics;
}

const setting = (value: string | undefined): string | null => {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
};

// Each setting by its own name: reading the whole import.meta.env would put every VITE_* value in the bundle.
const BUILD_ENV: AnalyticsEnv = {
  VITE_MIXPANEL_TOKEN: import.meta.env.VITE_MIXPANEL_TOKEN,
  VITE_BUGSNAG_API_KEY: import.meta.env.VITE_BUGSNAG_API_KEY,
};

/** The real clients where their keys are set, the in-memory ones otherwise. */
export function createAnalyticsClients(env: AnalyticsEnv = BUILD_ENV): AnalyticsClients {
  const token = setting(env.VITE_MIXPANEL_TOKEN);
  const bugsnagKey = setting(env.VITE_BUGSNAG_API_KEY);
  const memoryProduct = token ? null : new MemoryAnalyticsClient();
  const memorySession = bugsnagKey ? null : new MemorySessionCrashReporter();
  // No crash-reporting library exists for this cloud on the web: its reports always stay in memory.
  const cloudCrash = new MemoryCloudCrashReporter();
  return {
    product: memoryProduct ?? new MixpanelAnalyticsClient(token!),
    cloudCrash,
    sessionCrash: memorySession ?? new BugsnagSessionCrashReporter(bugsnagKey!),
    diagnostics: {
      recentEvents: () => memoryProduct?.recent() ?? [],
      recentCrashReports: () => cloudCrash.recent(),
      recentSessionReports: () => memorySession?.recent() ?? [],
    },
  };
}
