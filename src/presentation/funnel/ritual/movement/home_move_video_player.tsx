/*
 * Plays the movement video over the whole page and lays its controls on top. The player holds a
 * HomeMoveState, tells it whether its page is the current one, and renders nothing until that
 * state has finished loading its video. Two independent layers decide whether the controls are
 * seen: an entrance fade that runs once, and a mask that takes them away when the screen is left
 * alone.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { EntranceFader } from '../../../../lib/animation/entrance_fader';
import { FadeInOutTransitionner } from '../../../../lib/animation/fade_in_out_transitionner';
import { useController } from '../../../../platform/registry/use_controller';
import { MaskInterfaceBuilder } from '../../../common/masks/mask_interface_builder';
import { HomeMovePlayPauseButton } from './home_move_play_pause_button';
import { HomeMoveState } from './home_move_state';
import { HomeMoveVideoDuration } from './home_move_video_duration';
import { useIsCurrentRitualPage } from '../ritual_page_context';

export const MOVE_VIDEO_LABEL = 'video de mouvement';
export const MOVE_CONTROLS_LABEL = 'contrôle video';
/**
 * Counts only towards the first hiding, which comes at 3000 + 5000 = 8000 ms; after a touch the
 * hide delay runs alone.
 */
export const MOVE_CONTROLS_INITIAL_DELAY_MS = 3000;
export const MOVE_CONTROLS_HIDE_DELAY_MS = 5000;
/**
 * Has to stay below the 8000 ms of the first hiding, or the controls would be gone before they
 * ever showed. As set, they are visible for about 3 s.
 */
export const MOVE_CONTROLS_ENTRANCE_MS = 5000;
/** The movement videos are filmed upright, 9:16. */
const VIDEO_ASPECT = 0.5625;

/**
 * Width over height of the window, followed through resizes. With a height of 0 it falls back to
 * the video's own aspect, which avoids dividing by zero and makes the scale 1.
 */
function useScreenRatio(): number {
  const ratio = () => (window.innerHeight > 0 ? window.innerWidth / window.innerHeight : VIDEO_ASPECT);
  const [value, setValue] = useState(ratio);
  useEffect(() => {
    const onResize = () => setValue(ratio());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return value;
}

/** Shows the state's video element, filling the page: stretched sideways so an upright video keeps its shape. */
function MoveVideoSurface({ element }: { element: HTMLVideoElement }) {
  const host = useRef<HTMLDivElement>(null);
  // In a 390 by 844 window the ratio is about 0.462 and the scale about 1.217: the picture becomes
  // 475 px wide, which is 844 × 0.5625, and the overflow is cut at the sides. In a window wider
  // than 9:16 the scale is below 1 and the sides stay empty.
  const scaleX = VIDEO_ASPECT / useScreenRatio();
  useEffect(() => {
    // fill makes the picture take the exact shape of the box, which the scale then corrects; with
    // the default contain it would already have its shape and the scale would distort it.
    Object.assign(element.style, { display: 'block', width: '100%', height: '100%', objectFit: 'fill' });
    // The element belongs to the state, not to React, so it is attached by hand, and the cleanup
    // only takes it out of the page.
    host.current?.appendChild(element);
    return () => element.remove();
  }, [element]);
  return (
    <div role="img" aria-label={MOVE_VIDEO_LABEL} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div ref={host} style={{ width: '100%', height: '100%', transform: `scaleX(${scaleX})`, transformOrigin: 'center' }} />
    </div>
  );
}

/**
 * The movement video, full page, with its play/pause and time-left controls, which come 5 s after it starts
 * and hide when the screen is left alone. It plays only while its page is the ritual's current one.
 */
export const HomeMoveVideoPlayer = observer(function HomeMoveVideoPlayer({ url }: { url: string }) {
  const state = useController(HomeMoveState, () => new HomeMoveState(url));
  const current = useIsCurrentRitualPage();
  useEffect(() => state.setCurrent(current), [state, current]);

  const video = state.videoCtrl;
  // Comes after the hooks, whose order must not vary between renders. As the mask and the fade
  // mount only past this point, their delays count from the video's appearance, not from the
  // page's.
  if (state.loading || !video) return null;

  // The control as assistive technology and the keyboard reach it; the circle inside takes the taps.
  const onControl = (e: MouseEvent<HTMLDivElement>) => {
    // Clicks on the inner button bubble up to here; without this check one tap would toggle twice
    // and change nothing.
    if (e.target === e.currentTarget) state.playPauseVideo();
  };
  const onControlKey = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // Keeps the space bar from scrolling the page as well.
    e.preventDefault();
    state.playPauseVideo();
  };

  // The entrance fader sits outside the masked switch and stays mounted while the controls are
  // hidden, so a touch brings them back without another 5 s wait.
  return (
    <MaskInterfaceBuilder initialDelayMs={MOVE_CONTROLS_INITIAL_DELAY_MS} hideDelayMs={MOVE_CONTROLS_HIDE_DELAY_MS}>
      {(masked) => (
        <div style={{ position: 'absolute', inset: 0 }}>
          <MoveVideoSurface element={video.element} />
          <div data-testid="move-controls-area" style={{ position: 'absolute', left: '50%', bottom: 90, transform: 'translateX(-50%)' }}>
            <EntranceFader delayMs={MOVE_CONTROLS_ENTRANCE_MS} durationMs={400} offset={{ x: 0, y: 32 }}>
              <FadeInOutTransitionner durationMs={500}>
                {masked ? null : (
                  <div key="controls" data-testid="move-controls" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                    <div role="button" tabIndex={0} aria-label={MOVE_CONTROLS_LABEL} onClick={onControl} onKeyDown={onControlKey} style={{ borderRadius: '50%' }}>
                      <HomeMovePlayPauseButton />
                    </div>
                    <div style={{ height: 15 }} />
                    <HomeMoveVideoDuration />
                  </div>
                )}
              </FadeInOutTransitionner>
            </EntranceFader>
          </div>
        </div>
      )}
    </MaskInterfaceBuilder>
  );
});
