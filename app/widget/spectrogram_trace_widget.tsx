/*
 * Shows a spectrogram picture with its axes beside the latest spectrum, both read from one image
 * builder. The builder's change callback raises a version number, which renders the component
 * again; an effect then converts the BMP bytes to RGBA and puts them on the canvas, once for each
 * version. Touches and size changes also render, but leave the canvas pixels alone. The picture's
 * width is read from the BMP header, its height from the builder, and the touch read-out is
 * reckoned in picture columns.
 */
import { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { DeviceInfo } from '../../common_utils/device/device_info';
import type { SpectrogramImageBuilder } from '../block/spectrogram_image_builder';
import { axisSplits, niceInterval } from './spectrum_trace_labels';
import { bmpToRgba, spectrogramFrequencyLabel, spectrogramTimeEnds, spectrogramTimeReadOut } from './spectrogram_labels';
import { SpectrumTraceWidget } from './spectrum_trace_widget';
import './trace_views.css';

export interface SpectrogramTraceWidgetProps {
  imageBuilder: SpectrogramImageBuilder;
  /** Top of the frequency axis, in kHz. */
  maxFrequency: number;
  /** Seconds across the picture's width. */
  timeSpan: number;
}

/** Labels of the frequency axis: evenly spaced, none crowding the maximum's own. */
function frequencyTicks(max: number, height: number): number[] {
  // Written as a negated comparison so that NaN ends here as well as zero and negative values.
  if (!(max > 0)) return [0];
  // Aims at one division for about 50 pixels of height, and at least two while the height is still
  // 0. With a maximum of 22.05 and 300 pixels, six divisions ask for 3.675, which niceInterval
  // raises to 5: 0, 5, 10, 15, 20 and 22.05.
  const splits = axisSplits(0, max, niceInterval(max, Math.max(2, Math.floor(height / 50))));
  // Drops splits in the last twentieth below the maximum: for 22.05 the limit is 20.9475, so 20
  // stays and 21 would go.
  return splits.filter((v) => v === max || v < max - max / 20);
}

/**
 * The spectrogram picture under a frequency axis and a touch read-out of the time, beside the
 * latest spectrum. It redraws whenever the builder reports a change, painting the picture's
 * pixels straight into the canvas.
 */
export function SpectrogramTraceWidget({ imageBuilder, maxFrequency, timeSpan }: SpectrogramTraceWidgetProps): ComponentChildren {
  // Counts the builder's changes; the paint effect compares it with the version last painted.
  const [version, setVersion] = useState(0);
  // Starts at -1, which no version equals, so the first picture counts as unpainted.
  const painted = useRef(-1);
  const canvas = useRef<HTMLCanvasElement>(null);
  // The pixel buffer is kept between paints and replaced only when the picture's size changes.
  const image = useRef<ImageData | null>(null);
  const [touch, setTouch] = useState<{ x: number; column: number } | null>(null);
  const area = useRef<HTMLDivElement>(null);
  const [areaHeight, setAreaHeight] = useState(0);

  useEffect(() => {
    // Once the cleanup has run, a late call of this callback no longer touches the state.
    let shown = true;
    imageBuilder.changeCallBack = () => {
      // The updater form adds to the current value, so the callback, set once per builder, does
      // not work from an old version.
      if (shown) setVersion((v) => v + 1);
    };
    return () => {
      shown = false;
      if (imageBuilder.changeCallBack) imageBuilder.changeCallBack = null;
    };
  }, [imageBuilder]);

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    // A ResizeObserver also reports soon after observing begins, so the first height needs no
    // measurement of its own.
    const observer = new ResizeObserver(() => setAreaHeight(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const bmp = imageBuilder.bmp;
  // The width is the little-endian 32-bit field at byte 18 of the 54-byte BMP header. The view
  // must start at byteOffset, as the array may be a window into a larger buffer. Data shorter than
  // the header gives 0, which stops the painting below.
  const n = bmp.length >= 54 ? new DataView(bmp.buffer, bmp.byteOffset, 54).getInt32(18, true) : 0;
  const rows = imageBuilder.height;
  // Without a dependency list this runs after every render, when the canvas already has its new
  // size; the checks inside decide whether there is work.
  useEffect(() => {
    const c = canvas.current;
    if (!c || n <= 0) return;
    // Other rebuilds (a touch, the latest spectrum) leave the picture as it is.
    if (painted.current === version && image.current) return;
    painted.current = version;
    const ctx = c.getContext('2d');
    if (!ctx) return;
    if (!image.current || image.current.width !== n || image.current.height !== rows) image.current = ctx.createImageData(n, rows);
    bmpToRgba(bmp, n, rows, image.current.data);
    ctx.putImageData(image.current, 0, 0);
  });

  const [leftEnd, rightEnd] = spectrogramTimeEnds(timeSpan);
  const screen = DeviceInfo.screenSize();
  const portrait = screen.height > screen.width;
  // Snaps the pointer to the nearest column and puts the marker on that column, so line and time
  // agree. With n = 101 and a plot 600 pixels wide, an offset of 152 gives 25.33, hence column 25
  // and a marker at 150; over a 2 s span the text reads -1.5000 s. The clamp matters because a
  // captured pointer can report offsets outside the plot.
  const pick = (e: PointerEvent) => {
    const el = e.currentTarget as HTMLElement;
    const column = Math.max(0, Math.min(n - 1, Math.round((e.offsetX / el.clientWidth) * (n - 1))));
    setTouch({ x: ((column / (n - 1)) * el.clientWidth), column });
  };
  const picture =
    bmp.length === 0 ? (
      <div class="trace-empty" />
    ) : (
      <div class="spectrogram-part">
        <div class="trace-row">
          <div class="trace-y-title">Frequency (kHz)</div>
          <div class="spectrogram-area" ref={area}>
            <div class="spectrogram-labels">
              {frequencyTicks(maxFrequency, areaHeight).map((v) => (
                <span class="spectrogram-label" style={{ bottom: `${(v / maxFrequency) * 100}%` }}>
                  {spectrogramFrequencyLabel(v)}
                </span>
              ))}
            </div>
            <div
              class="spectrogram-plot"
              data-testid="spectrogram-plot"
              onPointerDown={(e) => {
                // Capture keeps move and up events coming here after the pointer leaves the plot,
                // so a release outside still clears the read-out. The optional call skips it where
                // the method does not exist.
                (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
                pick(e);
              }}
              onPointerMove={(e) => e.buttons !== 0 && pick(e)}
              onPointerUp={() => setTouch(null)}
              onPointerCancel={() => setTouch(null)}
            >
              <canvas ref={canvas} class="spectrogram-canvas" width={n} height={rows} data-testid="spectrogram-canvas" />
              {touch && (
                <>
                  <div class="trace-marker" style={{ display: 'block', left: `${touch.x}px` }} />
                  <div class="trace-read-out" data-testid="spectrogram-read-out" style={{ display: 'block', top: '16px', left: `clamp(0px, ${touch.x}px - 75px, calc(100% - 150px))` }}>
                    {spectrogramTimeReadOut(touch.column, n, timeSpan)}
                  </div>
                </>
              )}
            </div>
          </div>
        </div>
        <div class="spectrogram-time-row">
          <span>{leftEnd}</span>
          <span>{rightEnd}</span>
        </div>
        <div class="trace-x-title">Time (ms)</div>
      </div>
    );
  return (
    <div class={portrait ? 'spectrogram-view portrait' : 'spectrogram-view landscape'} data-testid="spectrogram-view">
      <div class="spectrogram-latest">
        <SpectrumTraceWidget
          testId="spectrogram-latest"
          traceX={imageBuilder.lastTraceX}
          traceY={imageBuilder.lastTraceY}
          minLevel={-150}
          maxLevel={0}
          xTitle="Frequency (kHz)"
          yTitle="Scale (dBFs)"
          xDivisor={1000}
          showXLabels
          showXTitle
          xLabel="Freq"
          xUnit="kHz"
          yUnit="dBFs"
          traceNames={['Avg']}
        />
      </div>
      <div class="spectrogram-gap" />
      {picture}
    </div>
  );
}
