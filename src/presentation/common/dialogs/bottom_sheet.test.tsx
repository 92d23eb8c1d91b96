/*
 * Drives a bottom sheet with synthetic pointer events and checks when it moves, closes or returns
 * to its place. The tests share a fake clock that drag() advances before each move, so the
 * distance and the time between moves set the speed read at release. open() shows the sheet and
 * hands back its element, its answer and a way to see whether that answer has settled. Closing is
 * asynchronous, so outcomes are read after awaiting the answer or a flush.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayLayer } from '../../../platform/ui/overlay_layer';
import { overlays } from '../../../platform/ui/overlay_store';
import { showSheet } from './bottom_sheet';

describe('BottomSheet', () => {
  let now = 0;
  beforeEach(() => {
    now = 0;
    // The mock reads the variable at each call, so changing now moves the clock without a real
    // wait.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
  });
  afterEach(() => {
    while (overlays.closeTop());
  });

  function open(content = <p>Contenu</p>) {
    render(<OverlayLayer dark={false} />);
    const tapped = vi.fn();
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = showSheet<string>(
        (close) => (
          <div>
            <button type="button" onClick={() => tapped()}>
              Toucher
            </button>
            <button type="button" onClick={() => close('fini')}>
              Fermer
            </button>
            {content}
          </div>
        ),
        { label: 'Feuille', height: 400 },
      );
    });
    const sheet = screen.getByRole('dialog', { name: 'Feuille' });
    let settled = false;
    void answer.then(() => (settled = true));
    // settled is a function because the flag changes later; a plain value would stay false for
    // good.
    return { sheet, answer, tapped, settled: () => settled };
  }

  /** A finger put down at `from` and moved by `steps`, each `ms` later, then lifted (or cancelled). */
  function drag(target: Element, steps: { x?: number; y: number }[], ms: number, end: 'up' | 'cancel' = 'up') {
    fireEvent.pointerDown(target, { pointerId: 1, clientX: 100, clientY: 100, button: 0 });
    for (const step of steps) {
      // The clock moves before the event, so each position is recorded at its own time.
      now += ms;
      fireEvent.pointerMove(target, { pointerId: 1, clientX: step.x ?? 100, clientY: step.y });
    }
    if (end === 'up') fireEvent.pointerUp(target, { pointerId: 1, clientX: 100, clientY: steps.at(-1)?.y ?? 100 });
    else fireEvent.pointerCancel(target, { pointerId: 1 });
  }

  const flush = () => act(async () => void (await Promise.resolve()));

  it('comes up into place', () => {
    const { sheet } = open();
    expect(sheet.style.transform).toBe('translateY(0px)');
  });

  it('follows a finger dragging it down', () => {
    const { sheet } = open();
    fireEvent.pointerDown(sheet, { pointerId: 1, clientX: 100, clientY: 100, button: 0 });
    now += 50;
    // The finger moves 60 px, from 100 to 160, and the 8 px slop is taken off, which leaves 52.
    fireEvent.pointerMove(sheet, { pointerId: 1, clientX: 100, clientY: 160 });
    // The first pixels only tell a drag from a tap.
    expect(sheet.style.transform).toBe('translateY(52px)');
  });

  // With a height of 400 the halfway mark is 200 px, and a flick needs 700 px/s. Row one ends at
  // 500 - 100 - 8 = 392 px and at most 650 px/s, so distance closes it. Row two moves only 42 px,
  // but 30 px in 20 ms is 1500 px/s. Row three stops at 142 px and 250 px/s. Row four is still 242
  // px down, yet 50 px up per 40 ms is -1250 px/s, which overrules the distance.
  it.each([
    ['let go past half its height, slowly', [150, 250, 380, 500], 200, true],
    ['flicked down a short way', [120, 150], 20, true],
    ['let go above half its height, slowly', [150, 200, 250], 200, false],
    ['dragged far down and then flicked back up', [200, 450, 550, 500, 450, 400, 350], 40, false],
  ])('%s: closed %s', async (_label, ys, ms, closes) => {
    // happy-dom lays nothing out: the sheet's height is read as the window's.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 400 } as DOMRect);
    const { sheet, answer, settled } = open();
    drag(
      sheet,
      ys.map((y) => ({ y })),
      ms,
    );
    await flush();
    if (closes) {
      await expect(answer).resolves.toBeUndefined();
      expect(screen.queryByRole('dialog')).toBeNull();
    } else {
      expect(settled()).toBe(false);
      expect(sheet.style.transform).toBe('translateY(0px)');
    }
  });

  // The first move settles the direction: 40 px up, or 60 px across against 4 px down, drops the
  // drag, and the second move then finds none to follow.
  it.each([
    ['upwards', [{ y: 60 }, { y: 20 }]],
    ['sideways', [{ x: 160, y: 104 }, { x: 260, y: 110 }]],
  ])('does not move when the finger goes %s', async (_label, steps) => {
    const { sheet, settled } = open();
    drag(sheet, steps, 10);
    await flush();
    expect(sheet.style.transform).toBe('translateY(0px)');
    expect(settled()).toBe(false);
  });

  it('goes back into place when the drag is cancelled by the browser', async () => {
    const { sheet, settled } = open();
    // Moving 400 px in 10 ms is far above the flick speed, so an ordinary release would close the
    // sheet; only the cancellation keeps it open.
    drag(sheet, [{ y: 300 }, { y: 700 }], 10, 'cancel');
    await flush();
    expect(settled()).toBe(false);
    expect(sheet.style.transform).toBe('translateY(0px)');
  });

  it('lets a tap through, but not the click that ends a drag', () => {
    const { tapped } = open();
    const button = screen.getByRole('button', { name: 'Toucher' });
    fireEvent.click(button);
    expect(tapped).toHaveBeenCalledTimes(1);
    // The offset ends at 32 px with a last speed of 50 px/s: enough to count as a drag, too little
    // to close the sheet.
    drag(button, [{ y: 130 }, { y: 140 }], 200);
    fireEvent.click(button);
    expect(tapped).toHaveBeenCalledTimes(1);
    // One drag swallows one click, so this second click gets through.
    fireEvent.click(button);
    expect(tapped).toHaveBeenCalledTimes(2);
    // A drag whose end brought no click: the next tap is a tap.
    drag(button, [{ y: 130 }, { y: 140 }], 200);
    // A new press clears the pending swallow, even though this pointer never moves.
    fireEvent.pointerDown(button, { pointerId: 2, clientX: 100, clientY: 100, button: 0 });
    fireEvent.pointerUp(button, { pointerId: 2, clientX: 100, clientY: 100 });
    fireEvent.click(button);
    expect(tapped).toHaveBeenCalledTimes(3);
  });

  it('leaves a drag to content that is scrolled', async () => {
    const { sheet, settled } = open(
      <div data-testid="liste" style={{ overflowY: 'auto' }}>
        <p>Ligne</p>
      </div>,
    );
    const list = screen.getByTestId('liste');
    list.scrollTop = 40;
    // The press lands on the paragraph, and the search for scrolled content climbs from there to
    // the list. Without that stop, this long fast drag would dismiss the sheet.
    drag(screen.getByText('Ligne'), [{ y: 400 }, { y: 900 }], 10);
    await flush();
    expect(settled()).toBe(false);
    expect(sheet.style.transform).toBe('translateY(0px)');
  });

  it('closes with the answer its content gives', async () => {
    const { answer } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    // The content's answer is delivered once the slide out has finished, not at the click itself.
    await expect(answer).resolves.toBe('fini');
    expect(overlays.overlays).toHaveLength(0);
  });

  it('is dismissed by the back action', async () => {
    const { answer } = open();
    // The sheet is opened with no dismissible option, so the default of true applies and the back
    // action ends it without an answer.
    act(() => void overlays.backGuard());
    await expect(answer).resolves.toBeUndefined();
  });
});
