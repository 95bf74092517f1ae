/*
 * Raises a velocity by 25 within `clampVelocity`'s bounds: 80 gives 105, 115 gives 127.
 */
import { clampVelocity } from '../dynamic';

const ACCENT_RISE = 25;

export const AccentExt = {
  accentNoteVel(velocity: number): number {
    return clampVelocity(velocity + ACCENT_RISE);
  },
};
