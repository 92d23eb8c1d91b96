/*
 * Draws an open ring as an SVG and turns it at constant speed for as long as it is mounted.
 */
import { motion } from 'motion/react';

/** A turning ring, for waits whose end is not known. */
export function LoadingSpinner({ size = 100, color = '#FFAC73' }: { size?: number; color?: string }) {
  // Never thinner than 3: size 100 gives about 8.3, but size 24 would give 2.
  const stroke = Math.max(3, size / 12);
  // Half the stroke lies outside the circle's line, so this radius keeps it inside the box.
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <motion.svg
      role="progressbar"
      aria-label="Chargement"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      animate={{ rotate: 360 }}
      transition={{ repeat: Infinity, duration: 1.1, ease: 'linear' }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </motion.svg>
  );
}
