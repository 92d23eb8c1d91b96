/*
 * Checks that createAnalyticsClients picks a real or an in-memory client for each service from its
 * settings, and that the diagnostics read back what the in-memory ones kept. Settings are passed
 * in as an argument, so the cases do not depend on the build's own values. No case starts a
 * client, so the Mixpanel library is not loaded here.
 */
import { describe, expect, it } from 'vitest';
import { BugsnagSessionCrashReporter } from '../crash/bugsnag_session_crash_reporter';
import { MemoryCloudCrashReporter, MemorySessionCrashReporter } from '../crash/memory_crash_reporters';
import { createAnalyticsClients } from './analytics_clients';
import { MemoryAnalyticsClient } from './memory_analytics_client';
import { MixpanelAnalyticsClient } from './mixpanel_analytics_client';

describe('createAnalyticsClients', () => {
  // The two settings are decided apart from each other, so a token alone still leaves session
  // reports in memory. A token of one space is trimmed to nothing and counts as unset.
  it.each([
    ['no keys', {}, MemoryAnalyticsClient, MemorySessionCrashReporter],
    [
      'blank keys',
      { VITE_MIXPANEL_TOKEN: ' ', VITE_BUGSNAG_API_KEY: '' },
      MemoryAnalyticsClient,
      MemorySessionCrashReporter,
    ],
    ['a token only', { VITE_MIXPANEL_TOKEN: 'tok' }, MixpanelAnalyticsClient, MemorySessionCrashReporter],
    ['an API key only', { VITE_BUGSNAG_API_KEY: 'key' }, MemoryAnalyticsClient, BugsnagSessionCrashReporter],
    [
      'both',
      { VITE_MIXPANEL_TOKEN: 'tok', VITE_BUGSNAG_API_KEY: 'key' },
      MixpanelAnalyticsClient,
      BugsnagSessionCrashReporter,
    ],
  ])('chooses the clients by configuration: %s', (_, env, product, session) => {
    const clients = createAnalyticsClients(env);
    expect(clients.product).toBeInstanceOf(product);
    expect(clients.sessionCrash).toBeInstanceOf(session);
    // No setting influences the cloud reporter, so every row expects the same class.
    expect(clients.cloudCrash).toBeInstanceOf(MemoryCloudCrashReporter);
  });

  it('shows what the memory clients kept', () => {
    const clients = createAnalyticsClients({});
    clients.product.track('firstCTA');
    clients.cloudCrash.recordError('boom', undefined, { fatal: true });
    clients.sessionCrash.notify('caught');
    const { diagnostics } = clients;
    // Entries also carry the time they were made, so only the stable fields are compared.
    expect(diagnostics.recentEvents()).toEqual([expect.objectContaining({ kind: 'event', name: 'firstCTA' })]);
    expect(diagnostics.recentCrashReports()).toEqual([expect.objectContaining({ message: 'boom', fatal: true })]);
    expect(diagnostics.recentSessionReports()).toEqual([expect.objectContaining({ message: 'caught' })]);
  });

  it('has no memory of events or session reports with the real clients', () => {
    const { diagnostics } = createAnalyticsClients({ VITE_MIXPANEL_TOKEN: 'tok', VITE_BUGSNAG_API_KEY: 'key' });
    // recentCrashReports is left out because cloud reports stay in memory whatever the keys are.
    expect([diagnostics.recentEvents(), diagnostics.recentSessionReports()]).toEqual([[], []]);
  });
});
