import type { FadeInOutTransitionnerProps } from './fade_in_out_transitionner';
import { FadeInOutTransitionner } from './fade_in_out_transitionner';

/** The second toolkit's cross-fade: it takes the scale flag but only ever fades. */
export function QenoFadeInOutTransitionner({ children, durationMs }: FadeInOutTransitionnerProps) {
  return (
    <FadeInOutTransitionner scale={false} durationMs={durationMs}>
      {children}
    </FadeInOutTransitionner>
  );
}
