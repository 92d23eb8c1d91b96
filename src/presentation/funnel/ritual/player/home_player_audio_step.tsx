/*
 * Ties the ritual's audio to its page being the current one. The state does the loading and
 * playing, and an effect here only tells it when to enter and when to leave. Its observed loading
 * flag switches the view from a waiting circle to the animation, instruction and controls. Those
 * controls look the same state up in the registry, which is why it is registered here, above them.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { EntranceFader } from '../../../../lib/animation/entrance_fader';
import { FadeInOutTransitionner } from '../../../../lib/animation/fade_in_out_transitionner';
import { LoadingCircle } from '../../../../lib/animation/loading_circle';
import { SafeArea } from '../../../../lib/view/safe_area';
import { useController } from '../../../../platform/registry/use_controller';
import { themeColor } from '../../../../theme/text_style';
import { HomePlayerAudioControl } from './home_player_audio_control';
import { HomePlayerAudioInstructionText } from './home_player_audio_instruction_text';
import { HomePlayerLottie } from './home_player_lottie';
import { HomePlayerRitualState, playbackRitual } from './home_player_ritual_state';
import { useIsCurrentRitualPage } from '../ritual_page_context';

/**
 * Both views cover the same box, so during the 700 ms cross-fade they lie over each other instead
 * of stacking.
 */
const FILL = { position: 'absolute', inset: 0 } as const;

/**
 * The ritual's audio page: the audio starts when the page becomes the current one and stops when it stops
 * being it (a page shown during a swipe plays nothing); its end moves the ritual on by itself.
 */
export const HomePlayerAudioStep = observer(function HomePlayerAudioStep({ id, onFinish }: { id: string; onFinish: () => void }) {
  // Built once per mount and kept across renders; another id needs a page mounted anew.
  const [ritual] = useState(() => playbackRitual(id));
  const state = useController(HomePlayerRitualState, () => new HomePlayerRitualState(ritual, onFinish));
  const current = useIsCurrentRitualPage();

  useEffect(() => {
    // A neighbouring page returns before a cleanup is set, so leave runs only after an enter.
    if (!current) return;
    // Not awaited: a quick swipe can call leave while enter is still loading, so the state has to
    // cope with that order.
    void state.enter();
    return () => state.leave();
  }, [current, state]);

  // The circle waits 500 ms before fading in, so a short load shows no flash of it. The two keys
  // tell the transition that one view replaces the other.
  return (
    <SafeArea style={{ position: 'relative', height: '100%', boxSizing: 'border-box' }}>
      <div data-testid="ritual-audio" style={{ position: 'relative', height: '100%' }}>
        <FadeInOutTransitionner durationMs={700}>
          {state.loading ? (
            <div key="loading" style={{ ...FILL, display: 'grid', placeItems: 'center' }}>
              <EntranceFader delayMs={500} durationMs={700} offset={{ x: 0, y: 0 }}>
                <LoadingCircle size={100} color={themeColor('onBackground')} />
              </EntranceFader>
            </div>
          ) : (
            <div
              key="ready"
              style={{ ...FILL, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'stretch' }}
            >
              <div style={{ flex: '1 1 0', minHeight: 0, display: 'grid', gridTemplate: 'minmax(0, 1fr) / minmax(0, 1fr)' }}>
                <HomePlayerLottie />
              </div>
              <HomePlayerAudioInstructionText />
              <HomePlayerAudioControl />
              <div style={{ height: 70, flex: 'none' }} />
            </div>
          )}
        </FadeInOutTransitionner>
      </div>
    </SafeArea>
  );
});
