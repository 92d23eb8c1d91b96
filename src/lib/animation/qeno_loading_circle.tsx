import { CirclePulse } from './loading_circle';

/** The second toolkit's loading pulse: always 50 px, in the theme's primary colour, both circles opaque. */
export function QenoLoadingCircle() {
  return <CirclePulse size={50} color="var(--color-primary)" opacities={[1, 1]} />;
}
