import type { ReactNode } from 'react';
import { FadeInOutTransitionner } from './fade_in_out_transitionner';

/** The login funnel's own cross-fade: fade only, always over 500 ms. */
export function FunnelFadeInOutTransitionner({ children }: { children?: ReactNode }) {
  return (
    <FadeInOutTransitionner scale={false} durationMs={500}>
      {children}
    </FadeInOutTransitionner>
  );
}
