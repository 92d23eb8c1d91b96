/*
 * Checks OnBoardingPageState without rendering anything: the swap between the two step lists, the
 * dots computed from the indexes passed to stepShown, and the clearing of the password on removal
 * from the registry. The dots depend on the order of the calls as well as on the last index, so
 * the cases replay whole sequences.
 */
import { describe, expect, it } from 'vitest';
import { registry } from '../../../platform/registry/controller_registry';
import { CONNECT_STEPS, OnBoardingPageState, REGISTER_STEPS } from './on_boarding_page_state';

describe('OnBoardingPageState', () => {
  it('switches between the sign-up and the sign-in steps, and back on the first step restarts the sign-up', async () => {
    const state = new OnBoardingPageState();
    expect(state.steps).toEqual(['start', 'email', 'pwdRegister', 'name', 'questionnary', 'notif']);
    // Four dots for six steps: the first step and the reminder step show none.
    expect(state.dotCount).toBe(4);
    await state.onConnect();
    expect(state.steps).toEqual(['start', 'email', 'pwdConnect', 'questionnary']);
    expect(state.dotCount).toBe(2);
    state.onBack();
    // toBe compares references: going back must restore the REGISTER_STEPS constant itself, not an
    // equal copy.
    expect(state.steps).toBe(REGISTER_STEPS);
    await state.onConnect();
    await state.onRegister();
    expect(state.steps).toBe(REGISTER_STEPS);
    expect(CONNECT_STEPS).not.toContain('preface');
  });

  // Each row: the step indexes shown one after the other, then whether the dots show and which one is current.
  it.each([
    ['the first step', [0], true, 0],
    ['the e-mail step', [0, 1], false, 0],
    ['the password step', [0, 1, 2], false, 1],
    ['the questionnaire after the name', [0, 1, 2, 3, 4], false, 3],
    ['the reminder step', [0, 1, 2, 3, 4, 5], true, 3],
    ['back to the first step', [0, 1, 0], true, 0],
  ])('dots on %s', (_label, shown, hidden, dot) => {
    const state = new OnBoardingPageState();
    // The current dot is index - 1, capped at the last dot, and is left alone while the dots are
    // hidden. After 0 to 5 it is still 3, set at index 4, since index 5 only hides the row.
    for (const index of shown) state.stepShown(index);
    expect([state.indicatorHidden, state.currentDot]).toEqual([hidden, dot]);
  });

  it('keeps its state at the questionnaire: hidden when reached without dots, shown when reached with them', () => {
    const state = new OnBoardingPageState();
    // Index 4 neither shows nor hides the dots, so the result depends on what came before it.
    state.stepShown(4);
    expect(state.indicatorHidden).toBe(true);
    state.stepShown(3);
    state.stepShown(4);
    expect(state.indicatorHidden).toBe(false);
  });

  it('points the sign-in password step at the second of two dots', async () => {
    const state = new OnBoardingPageState();
    state.stepShown(1);
    await state.onConnect();
    // Index 2 gives min(2 - 1, 2 - 1) = 1, the last dot of the sign-in.
    state.stepShown(2);
    expect([state.dotCount, state.currentDot]).toEqual([2, 1]);
  });

  it('drops the pending password with the page', () => {
    const state = registry.put(new OnBoardingPageState());
    state.pendingPassword = 'sésame-123';
    // Removal from the registry has to run onClose, which empties the password; the local
    // reference still allows reading it afterwards.
    registry.delete(OnBoardingPageState);
    expect(state.pendingPassword).toBe('');
    expect(new OnBoardingPageState().pendingPassword).toBe('');
  });
});
