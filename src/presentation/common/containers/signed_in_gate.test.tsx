import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { signedInSession } from '../../../data/controller/signed_in_session';
import { SignedInGate } from './signed_in_gate';

describe('SignedInGate', () => {
  afterEach(async () => {
    // Back to no signed-in person.
    await signedInSession.leave('/onboarding', () => undefined);
  });

  it('waits for the person\'s controllers before showing the page, and keeps it shown while the page is left', async () => {
    render(
      <SignedInGate>
        <p>home</p>
      </SignedInGate>,
    );
    expect(screen.queryByText('home')).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeTruthy();

    act(() => signedInSession.markReady());
    expect(screen.getByText('home')).toBeTruthy();

    let leaving!: Promise<void>;
    // The promise is stored, not returned, so act stays synchronous and the next checks run before
    // the leaving is awaited.
    act(() => void (leaving = signedInSession.leave('/onboarding', () => undefined)));
    expect(signedInSession.ready).toBe(false);
    // Readiness is already false here, so only the gate's own opened state keeps the page up.
    expect(screen.getByText('home')).toBeTruthy();
    await leaving;
  });
});
