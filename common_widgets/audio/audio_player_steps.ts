import { roundHalfAway } from '../../libquarnel/quarnel_number';

/** The player's texts and seek targets, in whole milliseconds. */

/** h:mm:ss, hours with as many digits as needed, the fraction of the second dropped; "" when unknown. */
export function durationText(ms: number | null): string {
  if (ms === null || !Number.isFinite(ms)) return '';
  const total = Math.max(0, Math.trunc(ms / 1000));
  const h = Math.trunc(total / 3600);
  const m = Math.trunc((total % 3600) / 60);
  const s = total % 60;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/** The line above the slider. */
export function positionLine(position: number | null, duration: number | null): string {
  if (position !== null) return `${durationText(position)} / ${durationText(duration)}`;
  return durationText(duration);
}

/** The slider's value, 0 to 1. */
export function sliderValue(position: number | null, duration: number | null): number {
  if (position === null || duration === null) return 0;
  const p = Math.trunc(position);
  const d = Math.trunc(duration);
  if (p < 1 || p >= d) return 0;
  return p / d;
}

export function sliderSeek(value: number, duration: number | null): number | null {
  return duration === null ? null : roundHalfAway(value * Math.trunc(duration));
}

export function stepBackTarget(position: number | null, duration: number | null): number | null {
  if (position === null || duration === null) return null;
  return Math.max(0, roundHalfAway(Math.trunc(position) - 0.1 * Math.trunc(duration)));
}

/** The forward step: a seek target, or 'end' when the step passes the end with the loop off. */
export function stepForwardTarget(position: number | null, duration: number | null, loop: boolean): number | 'end' | null {
  if (position === null || duration === null) return null;
  const d = Math.trunc(duration);
  let target = roundHalfAway(Math.trunc(position) + 0.1 * d);
  if (target <= d) return target;
  if (!loop) return 'end';
  if (d <= 0) return 0;
  while (target > d) target -= d;
  return target;
}
