import { ComponentChildren } from 'preact';

/** The samples of the last frame as a line, from -range at the bottom to +range at the top. */
export function AudioPreview({ samples, range }: { samples: readonly number[]; range: number }): ComponentChildren {
  const n = Math.max(1, samples.length - 1);
  const points = samples.map((v, i) => `${((i / n) * 200).toFixed(2)},${(26 - (Math.max(-range, Math.min(range, v)) / range) * 24).toFixed(2)}`).join(' ');
  return (
    <svg class="audio-preview" viewBox="0 0 200 52" preserveAspectRatio="none" aria-hidden="true">
      <line x1="0" y1="26" x2="200" y2="26" stroke="var(--divider, #ccc)" stroke-width="0.5" />
      <polyline points={points} fill="none" stroke="var(--primary)" stroke-width="1.2" vector-effect="non-scaling-stroke" />
    </svg>
  );
}
