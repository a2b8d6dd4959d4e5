/*
 * Draws samples as a still bar chart, without axes, events or animation. The highlight arrives as
 * fractions of the sample count and is turned into first and last bar indices; the canvas then
 * calls the config function with its theme, and each bar's colour is chosen there.
 */
import { ComponentChildren } from 'preact';
import { KitCanvas } from '../../quarnel/chart/kit_canvas';
import { highlightRange, previewBarWidth } from './audio_preview_rules';
import './audio.css';

export interface AudioPreviewProps {
  samples: readonly number[];
  /**
   * Fractions from 0 to 1: with 10 samples, 0.2 and 0.5 highlight indices 2 to 5, both included.
   */
  highlightStart: number;
  highlightEnd: number;
  /**
   * Bars run from -|v| to |v|, so a range starting at 0 would cut off their lower halves.
   */
  minY: number;
  maxY: number;
}

/** One bar a sample, mirrored around zero; the highlighted run in the primary colour. */
export function AudioPreviewWidget({ samples, highlightStart, highlightEnd, minY, maxY }: AudioPreviewProps): ComponentChildren {
  const n = samples.length;
  // Leaves before `highlightRange`, which would give -1 for both ends when there are no samples.
  if (n === 0) return <div style={{ width: 0, height: 0 }} data-testid="audio-preview-empty" />;
  const [first, last] = highlightRange(n, highlightStart, highlightEnd);
  const width = previewBarWidth(n);
  return (
    <div class="audio-preview" data-testid="audio-preview">
      <KitCanvas
        config={(theme) => {
          // A canvas cannot resolve CSS variables, so the computed value is read here; the grey
          // serves when the variable is not set.
          const surface = getComputedStyle(document.documentElement).getPropertyValue('--surface').trim() || '#e0e0e0';
          return {
            type: 'bar',
            data: {
              labels: samples.map((_, i) => String(i + 1)),
              datasets: [
                {
                  data: samples.map((v) => [-Math.abs(v), Math.abs(v)]),
                  backgroundColor: samples.map((_, i) => (i >= first && i <= last ? theme.primary : surface)),
                  borderRadius: 3,
                  borderSkipped: false,
                  barThickness: width,
                },
              ],
            },
            options: {
              animation: false,
              responsive: true,
              maintainAspectRatio: false,
              events: [],
              plugins: { legend: { display: false }, tooltip: { enabled: false } },
              scales: { x: { display: false }, y: { display: false, min: minY, max: maxY } },
            },
          } as never;
        }}
      />
    </div>
  );
}
