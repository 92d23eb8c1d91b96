/*
 * Checks the funnel at two levels: `funnelMove` as a plain table of moves, then `FunnelBuilder`
 * rendered with steps that report those moves. `Harness` gives the steps buttons for the four
 * actions and can swap the list under a running funnel. The tests read the step on show by its
 * accessible region, because the cross-fade can keep the old one in the page for a while. The last
 * group checks the call-to-action and back buttons on their own.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../../../platform/ui/overlay_store';
import { FunnelAction } from './funnel_action';
import { FunnelBuilder, funnelMove, type FunnelOnDone } from './funnel_builder';
import { OnBoardingButton } from './on_boarding_button';
import { OnBordingBackButton } from './on_bording_back_button';

describe('funnelMove', () => {
  // Each row is the action, the current index, the number of steps and the result. For `toLast`
  // with no steps the result is 0 and not -1, as the index is held at zero or above.
  it.each([
    [FunnelAction.next, 0, 3, 1],
    [FunnelAction.next, 1, 3, 2],
    [FunnelAction.next, 2, 3, 'finish'],
    [FunnelAction.next, 0, 1, 'finish'],
    // Kept from a longer list: past the end of the new one is past its last step.
    [FunnelAction.next, 4, 2, 'finish'],
    [FunnelAction.previous, 2, 3, 1],
    [FunnelAction.previous, 0, 3, 'back'],
    [FunnelAction.previous, 0, 1, 'back'],
    [FunnelAction.toLast, 0, 4, 3],
    [FunnelAction.toLast, 0, 0, 0],
    [FunnelAction.toFirst, 3, 4, 0],
  ] as const)('action %i at %i of %i steps gives %s', (action, index, count, expected) => {
    expect(funnelMove(action, index, count)).toBe(expected);
  });
});

/** A funnel of named steps, each with buttons for every move, whose list can be swapped. */
function Harness({ lists, onBack, onFinish }: { lists: string[][]; onBack: () => void; onFinish: () => void }) {
  const [which, setWhich] = useState(0);
  // The index wraps round with the modulo below, so it stays inside `lists` as long as there is at
  // least one list.
  const steps = lists[which]!;
  // Takes `onDone` from the builder, so the buttons report through the same callback a real step
  // is given.
  const moves = (onDone: FunnelOnDone) => (
    <>
      <button onClick={() => onDone(FunnelAction.next)}>suivant</button>
      <OnBordingBackButton onDone={onDone} />
      <button onClick={() => onDone(FunnelAction.toLast)}>dernier</button>
      <button onClick={() => onDone(FunnelAction.toFirst)}>premier</button>
    </>
  );
  return (
    <>
      <button onClick={() => setWhich((w) => (w + 1) % lists.length)}>autre liste</button>
      <FunnelBuilder
        steps={steps}
        onBack={onBack}
        onFinish={onFinish}
        builder={(index, onDone) => (
          <section aria-label="étape">
            <StepWithState name={steps[index] ?? 'rien'} />
            {moves(onDone)}
          </section>
        )}
      />
    </>
  );
}

function StepWithState({ name }: { name: string }) {
  // Local state that shows whether a step was rebuilt: it survives a redraw but is lost on a
  // remount.
  const [typed, setTyped] = useState('');
  return (
    <label>
      {name}
      <input aria-label="champ" value={typed} onChange={(e) => setTyped(e.target.value)} />
    </label>
  );
}

/** The step on show; one fading out is hidden from the person. */
const step = () => screen.getByRole('region', { name: 'étape' });
/**
 * The label's first child is the text of the step's name, which keeps the input out of the
 * comparison.
 */
const shown = () => step().querySelector('label')!.firstChild!.textContent;
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('FunnelBuilder', () => {
  // The snacks live in a store shared by the tests, so one left over would be counted by the next.
  afterEach(() => overlays.dismissSnacks());
  it('moves through the steps, leaves by either end without moving, and rebuilds each step afresh', () => {
    const onBack = vi.fn();
    const onFinish = vi.fn();
    render(<Harness lists={[['a', 'b', 'c']]} onBack={onBack} onFinish={onFinish} />);
    expect(shown()).toBe('a');
    // At index 0 `previous` calls `onBack` and leaves the index alone, hence "a" is still shown.
    press('Retour');
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('a');

    // Text typed into "a" is expected to vanish after going to "b" and back, since the funnel keys
    // its content by index.
    fireEvent.change(within(step()).getByLabelText('champ'), { target: { value: 'Léa' } });
    press('suivant');
    expect(shown()).toBe('b');
    press('Retour');
    expect(shown()).toBe('a');
    // A step's own state goes with it.
    expect(within(step()).getByLabelText<HTMLInputElement>('champ').value).toBe('');

    // Jumps from index 0 to 2, the last of three, where the following `next` finishes instead of
    // moving.
    press('dernier');
    expect(shown()).toBe('c');
    press('suivant');
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('c');
    press('premier');
    expect(shown()).toBe('a');
    // Still the one call from the start: jumping to the first step is a move, not a way out.
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("takes a step's messages away when the step is left, and keeps them while it stays", () => {
    const onBack = vi.fn();
    render(<Harness lists={[['a', 'b']]} onBack={onBack} onFinish={vi.fn()} />);
    act(() => overlays.showSnack('oups', "Votre email n'est pas valide"));
    // On the first step this leaves by the front without changing the index, so the message stays.
    press('Retour');
    expect(overlays.snacks.map((s) => s.message)).toEqual(["Votre email n'est pas valide"]);
    press('suivant');
    expect(shown()).toBe('b');
    expect(overlays.snacks).toEqual([]);
    act(() => overlays.showSnack('Oups', 'Le mot de passe est incorrect.'));
    // Here the index does go from 1 to 0, and a backward move clears messages as a forward one
    // does.
    press('Retour');
    expect(overlays.snacks).toEqual([]);
  });

  it('with one step, next finishes and previous goes back, and the step stays', () => {
    const onBack = vi.fn();
    const onFinish = vi.fn();
    render(<Harness lists={[['seule']]} onBack={onBack} onFinish={onFinish} />);
    press('suivant');
    press('Retour');
    expect([onFinish.mock.calls.length, onBack.mock.calls.length, shown()]).toEqual([1, 1, 'seule']);
  });

  it('keeps its index when given another list, and counts against the new length', () => {
    const onFinish = vi.fn();
    render(<Harness lists={[['a', 'b'], ['x', 'y', 'z', 'w']]} onBack={vi.fn()} onFinish={onFinish} />);
    press('suivant');
    press('autre liste');
    // Index 1 was "b" in the first list and is "y" in the second: the position is kept, not the
    // step.
    expect(shown()).toBe('y');
    press('suivant');
    // Goes from 2 to 3, the last of four. Counted against the old length of two, the first of
    // these moves would already have finished.
    press('suivant');
    expect(shown()).toBe('w');
    expect(onFinish).not.toHaveBeenCalled();
    // Back to the shorter list: index 3 is past its end, so next finishes and previous counts down from 3.
    press('autre liste');
    // The builder is still called with index 3, which has no entry in the two-step list, so the
    // harness falls back to "rien".
    expect(shown()).toBe('rien');
    press('suivant');
    expect(onFinish).toHaveBeenCalledTimes(1);
    press('Retour');
    // The index goes 3, 2, 1, and 1 is a real step again.
    press('Retour');
    expect(shown()).toBe('b');
  });

  it('counts two moves reported before it redraws', () => {
    const onFinish = vi.fn();
    let report: FunnelOnDone = () => {};
    render(
      <FunnelBuilder
        steps={['a', 'b', 'c']}
        onBack={vi.fn()}
        onFinish={onFinish}
        builder={(index, onDone) => {
          // Keeps the callback of the latest render, so the test can call it outside any button.
          report = onDone;
          return <p>{`étape ${index}`}</p>;
        }}
      />,
    );
    // One `act` holds the three reports, so no render falls between them. The ref counts 0 to 1, 1
    // to 2, then finishes; counting from the rendered index would give 1 three times and never
    // finish.
    act(() => {
      report(FunnelAction.next);
      report(FunnelAction.next);
      report(FunnelAction.next);
    });
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(screen.getByText('étape 2')).toBeTruthy();
  });
});

describe('the funnel buttons', () => {
  it('the call to action runs its action', () => {
    const onPressed = vi.fn();
    render(<OnBoardingButton onPressed={onPressed} label="Commencer" />);
    fireEvent.click(screen.getByRole('button', { name: 'Commencer' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('the back button reports "previous" only, and keeps its tap from the views around it', () => {
    const onDone = vi.fn();
    const around = vi.fn();
    render(
      <div onClick={around}>
        <OnBordingBackButton onDone={onDone} />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    // Comparing the whole call list checks the argument and that there was a single call.
    expect(onDone.mock.calls).toEqual([[FunnelAction.previous]]);
    // A click bubbles by default, so the outer handler stays silent only if the button stops the
    // event.
    expect(around).not.toHaveBeenCalled();
  });
});
