import { FadeInOutTransitionner } from '../../../lib/animation/fade_in_out_transitionner';
import { themeColor } from '../../../theme/text_style';
import { ImageAll } from '../images/image_all';

/** The players' play or pause symbol; the play triangle is drawn 7 px smaller so both look the same weight. */
export function PlayPauseIcon({ playing, size }: { playing: boolean; size: number }) {
  const icon = playing
    ? { key: 'playing', label: 'icone pause', location: 'assets/image/player/pause.svg', side: size }
    : { key: 'paused', label: 'icone play', location: 'assets/image/player/play.svg', side: size - 7 };
  return (
    <FadeInOutTransitionner durationMs={500} scale={false}>
      <span key={icon.key} role="img" aria-label={icon.label} style={{ display: 'inline-grid', placeItems: 'center' }}>
        <ImageAll location={icon.location} color={themeColor('onBackground')} width={icon.side} height={icon.side} fit="contain" />
      </span>
    </FadeInOutTransitionner>
  );
}
