/*
 * Checks the players' top bar in its audio and video forms: how each one leaves the player, and
 * which action buttons it offers. A kit opened for each test supplies the navigator, the session
 * controller and a log of the finishes sent. The `header` helper wraps the bar in a finish context
 * whose listened answer the test chooses, and that answer shows up in the logged text, as in
 * `energie_reveil true`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Zuvi } from '../../../lib/model/zuvi';
import { OverlayLayer } from '../../../platform/ui/overlay_layer';
import { overlays } from '../../../platform/ui/overlay_store';
import { openPlayerKit, type PlayerKit } from '../../../test_support/player_kit';
import { PlayerFinish, PlayerFinishContext } from './player_finish';
import { PlayerZuviHeader } from './player_zuvi_header';
import { MINIMIZE_LABEL } from '../../common/buttons/button_texts';

const zuvi = new Zuvi({ id: 'energie_reveil', gsUrl: 'gs://zuvira-demo/zuvi/energie_reveil.mp4', name: 'Réveil', summarize: 'Des mouvements simples.' });
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * Reads the labels of the action buttons in document order, leaving out those inside an inert
 * subtree, so a button that cannot be used does not count as shown.
 */
const actionNames = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => b.closest('[data-testid="player-actions"]') && !b.closest('[inert]'))
    .map((b) => b.getAttribute('aria-label'));

describe('PlayerZuviHeader', () => {
  let kit: PlayerKit;
  beforeEach(async () => {
    vi.useFakeTimers();
    kit = await openPlayerKit();
    // The bar draws its actions only while the controller has a current session, whatever session
    // it gets as a prop, so this must be set before rendering.
    runInAction(() => (kit.zuviController.currentZuvi = zuvi));
  });
  afterEach(() => {
    kit.close();
    vi.useRealTimers();
  });

  function header(session: Zuvi, video: boolean, listened = false) {
    const finish = new PlayerFinish(() => listened);
    return (
      <PlayerFinishContext.Provider value={finish}>
        <PlayerZuviHeader zuvi={session} video={video} />
      </PlayerFinishContext.Provider>
    );
  }

  it.each([false, true])('the audio form: the minimise arrow sends one finish (listened %s) and closes only the sheet', async (listened) => {
    render(<OverlayLayer dark={false} />);
    // A page below the sheet gives a mistaken page back something to remove: the stack would then
    // lack '/fav'.
    act(() => void kit.nav.push('/fav'));
    act(() => void overlays.open(() => header(zuvi, false, listened), { kind: 'sheet' }));
    fireEvent.click(screen.getByRole('button', { name: MINIMIZE_LABEL }));
    expect(overlays.overlays).toEqual([]);
    expect(kit.nav.stack.map((e) => e.name)).toEqual(['/home', '/fav']);
    await advance(100);
    expect(kit.finishes).toEqual([`energie_reveil ${listened}`]);
  });

  it.each([false, true])('the video form: the chevron sends one finish (listened %s), then goes back exactly one page', async (listened) => {
    act(() => void kit.nav.push('/fav'));
    // With two pages above '/home', going back twice would leave only '/home', so the stack below
    // proves a single step.
    act(() => void kit.nav.push('/player/video'));
    render(header(zuvi, true, listened));
    expect(screen.queryByRole('button', { name: MINIMIZE_LABEL })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(kit.nav.stack.map((e) => e.name)).toEqual(['/home', '/fav']);
    await advance(100);
    expect(kit.finishes).toEqual([`energie_reveil ${listened}`]);
  });

  it('shows the information, download and favourite buttons only while a session is current', async () => {
    render(header(zuvi, true));
    await advance(600);
    expect(actionNames()).toEqual(["Plus d'informations", 'Télécharger la séance', 'Ajouter aux favoris']);
    // The way out lies outside the block that depends on the current session, so it survives this
    // change.
    act(() => runInAction(() => (kit.zuviController.currentZuvi = null)));
    expect(actionNames()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
  });

  it('has no information button for a session without a summary', async () => {
    // The copy keeps every other field, so the empty summary alone accounts for the missing
    // button.
    render(header(new Zuvi({ ...zuvi, summarize: '' }), false));
    await advance(600);
    expect(actionNames()).toEqual(['Télécharger la séance', 'Ajouter aux favoris']);
  });

  it('shows the summary in a dialog, from a white disc', async () => {
    render(
      <>
        {header(zuvi, false)}
        <OverlayLayer dark={false} />
      </>,
    );
    const info = screen.getByRole('button', { name: "Plus d'informations" });
    // The disc is the wrapper directly around the button, so its size is read from the parent
    // element.
    const disc = info.parentElement!;
    expect([disc.style.width, disc.style.height, disc.style.borderRadius, disc.style.background]).toEqual(['45px', '45px', '50%', '#FFFFFF']);
    fireEvent.click(info);
    expect(screen.getByRole('dialog', { name: 'Information' }).textContent).toContain('Des mouvements simples.');
  });
});
