/*
 * Tests the sleep-timer picker with keys and with a finger drawn round its dial, first opened
 * directly in the overlay store and then through Modal.getTimerValue. The dial reports lengths as
 * it moves, the dialog keeps the last one above a minute, and the button closes with that length
 * in seconds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayLayer } from '../../../platform/ui/overlay_layer';
import { overlays } from '../../../platform/ui/overlay_store';
import { dialogViews, Modal } from './modal';
import { TimerPickerDialog } from './timer_picker_dialog';

// The dial's side is 240: its centre is at (120, 120) and its ring 100 from it.
const AT = { three: [220, 120], six: [120, 220], nine: [20, 120], twelve: [120, 20], one: [170, 33], eleven: [70, 33] } as const;
/**
 * Taken from the table's keys, so a sweep through a position without coordinates does not compile.
 */
type Hour = keyof typeof AT;

describe('TimerPickerDialog', () => {
  afterEach(() => {
    while (overlays.closeTop());
    // With no replacement set, getTimerValue loads the real dialog.
    dialogViews.timerPicker = null;
  });

  function open() {
    render(<OverlayLayer dark={false} />);
    let seconds!: Promise<number | undefined>;
    act(() => {
      seconds = overlays.open<number>((close) => <TimerPickerDialog close={close} />);
    });
    return seconds;
  }
  const dial = () => screen.getByRole('slider', { name: 'Durée' });
  // One key event moves the dial by one minute, so times is also the number of minutes.
  const press = (key: string, times: number) => {
    for (let i = 0; i < times; i++) fireEvent.keyDown(dial(), { key });
  };
  const activate = () => fireEvent.click(screen.getByRole('button', { name: 'Activer' }));
  // Presses at the first position, moves through the others and lifts, with one pointerId so that
  // the events belong to the same finger.
  const sweep = (hours: Hour[]) => {
    const [first, ...rest] = hours.map((h) => AT[h]);
    fireEvent.pointerDown(dial(), { pointerId: 1, button: 0, clientX: first![0], clientY: first![1] });
    for (const [x, y] of rest) fireEvent.pointerMove(dial(), { pointerId: 1, clientX: x, clientY: y });
    fireEvent.pointerUp(dial(), { pointerId: 1 });
  };

  // A length of one minute or less leaves the earlier choice in place. Going up to 30 and down by
  // 29 reports 2 and then 1; the 1 is passed over, so 2 × 60 = 120 is given.
  it.each([
    ['nothing was picked', [], 0],
    ['the dial was only moved to one minute', [['ArrowUp', 1]], 0],
    ['the dial was moved to two minutes', [['ArrowUp', 2]], 120],
    // On its way back it passed two minutes, the last length above one.
    ['the dial went to 30 minutes and back to one', [['ArrowUp', 30], ['ArrowDown', 29]], 120],
    ['the dial went to 10 minutes and back to 5', [['ArrowRight', 10], ['ArrowLeft', 5]], 300],
  ] as [string, [string, number][], number][])('gives, when %s, the last length above a minute', async (_label, moves, expected) => {
    const seconds = open();
    for (const [key, times] of moves) press(key, times);
    activate();
    await expect(seconds).resolves.toBe(expected);
  });

  // A full turn is 60 minutes: three, six, nine and twelve read 15, 30, 45 and 60, and three again
  // reads 75. Going back from one (5 minutes) to eleven would pass below zero, so it stops at 0.
  it.each([
    ['a sweep round past the top adds up the turns', ['three', 'six', 'nine', 'twelve', 'three'] as Hour[], 75],
    ['a sweep back past the top stops at zero', ['one', 'eleven'] as Hour[], 0],
    ['a press jumps the hand to the finger', ['six'] as Hour[], 30],
  ])('follows the finger: %s', (_label, hours, minutes) => {
    void open();
    sweep(hours);
    expect(dial().getAttribute('aria-valuenow')).toBe(String(minutes));
  });

  it('is what the sleep timer opens, and gives its seconds or 0 when dismissed', async () => {
    render(<OverlayLayer dark={false} />);
    let picked!: Promise<number>;
    act(() => {
      picked = Modal.getTimerValue();
    });
    // Waits for the dialog's module, which getTimerValue imports before it opens anything.
    await screen.findByRole('dialog', { name: 'Arrêter la lecture dans' });
    sweep(['three']);
    activate();
    // Three o'clock is a quarter turn: 15 minutes × 60 = 900 seconds.
    await expect(picked).resolves.toBe(900);

    let dismissed!: Promise<number>;
    act(() => {
      dismissed = Modal.getTimerValue();
    });
    // A tap outside closes without a value, and getTimerValue turns that into 0.
    fireEvent.click((await screen.findByRole('dialog')).parentElement!);
    await expect(dismissed).resolves.toBe(0);
  });
});
