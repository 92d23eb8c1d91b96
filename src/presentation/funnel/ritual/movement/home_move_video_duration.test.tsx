/*
 * Checks that the countdown shown with the movement video follows its playback position. A real
 * HomeMoveState drives a fake video element, and the component looks that state up in the
 * registry, so the state has to be registered and past its loading before anything is rendered.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../platform/registry/controller_registry';
import { FakeVideo } from '../../../../platform/video/fake_video';
import { videoElements } from '../../../../platform/video/network_video';
import { until } from '../../../../test_support/until';
import { HomeMoveState } from './home_move_state';
import { HomeMoveVideoDuration } from './home_move_video_duration';

describe('HomeMoveVideoDuration', () => {
  let video: FakeVideo;
  let state: HomeMoveState;

  beforeEach(async () => {
    // The spy goes in before the state exists, because it is the factory call that fills in video,
    // and video.load below needs it.
    vi.spyOn(videoElements, 'create').mockImplementation(() => {
      video = new FakeVideo();
      return video.element;
    });
    state = registry.put(new HomeMoveState('https://media.example/move.mp4'));
    state.setCurrent(true);
    video.load(95);
    await until(() => !state.loading, 'the video started');
  });
  afterEach(() => registry.deleteAll());

  it('shows the time left, following the position', () => {
    render(<HomeMoveVideoDuration />);
    const shown = () => screen.getByTestId('move-time-left').textContent;
    expect(shown()).toBe('01:35');
    // At 36 s of 95 s, 59 s are left.
    act(() => video.at(36));
    expect(shown()).toBe('00:59');
    act(() => video.end());
    expect(shown()).toBe('00:00');
  });
});
