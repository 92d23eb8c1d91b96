let flying = false;

/** True while the change of a flight is being drawn: views then leave their own entrance to the flight. */
export function isFlying(): boolean {
  return flying;
}

/** Set by the flight itself around the change it draws. */
export function setFlying(value: boolean): void {
  flying = value;
}
