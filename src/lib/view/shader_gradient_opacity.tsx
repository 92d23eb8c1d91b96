import type { ReactNode } from 'react';

export interface ShaderGradientOpacityProps {
  children?: ReactNode;
  /** Taken for the callers' sake: the fade is always along the height. */
  axis?: 'vertical' | 'horizontal';
  /** How much of the height, from 0 to 0.5, each end takes to fade out. */
  fraction: number;
}

/**
 * Fades the child out towards its top and bottom edges, so what lies beneath shows there: the mask is
 * transparent at both ends and opaque from `fraction` to `1 - fraction` of the height.
 */
export function ShaderGradientOpacity({ children, fraction }: ShaderGradientOpacityProps) {
  const f = Math.min(0.5, Math.max(0, fraction)) * 100;
  const mask = `linear-gradient(to bottom, transparent 0%, black ${f}%, black ${100 - f}%, transparent 100%)`;
  return <div style={{ maskImage: mask, WebkitMaskImage: mask }}>{children}</div>;
}
