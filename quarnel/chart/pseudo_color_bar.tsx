/*
 * Draws a colour bar by reusing the pseudo-colour chart on a synthetic one-cell-wide image whose
 * values climb evenly through the colour map.
 */
import { ComponentChildren } from 'preact';
import { DMatrix } from '../parser/parser_define';
import { PseudoColorImageBuilder } from '../content/pseudo_color_image_builder';
import { PseudoColorChart } from './pseudo_color_chart';

export interface PseudoColorBarProps {
  colorMap: readonly number[];
  isVertical: boolean;
  maxValue: number;
  minValue: number;
}

/** The ramp of a colour map labelled with its limits: the first colour at the top, or at the left. */
export function rampBuilder(colorMap: readonly number[], isVertical: boolean): PseudoColorImageBuilder {
  const builder = new PseudoColorImageBuilder();
  builder.setColorMap([...colorMap]);
  // Dividing by 255 makes the 256 values run from exactly 0 to exactly 1, so both ends of the map
  // are reached.
  const ramp = Array.from({ length: 256 }, (_, i) => i / 255);
  builder.setImage(isVertical ? new DMatrix(256, 1, ramp) : new DMatrix(1, 256, ramp), false, true);
  return builder;
}

/**
 * Both axes receive the same limits; the orientation decides which one shows its labels, left for
 * a vertical bar and bottom for a horizontal one.
 */
export function PseudoColorBar({ colorMap, isVertical, maxValue, minValue }: PseudoColorBarProps): ComponentChildren {
  const builder = rampBuilder(colorMap, isVertical);
  return (
    <div class={isVertical ? 'pcolor-bar pcolor-bar-vertical' : 'pcolor-bar pcolor-bar-horizontal'} data-testid="pcolor-bar">
      <PseudoColorChart builder={builder} isBottomTitleShow={!isVertical} isLeftTitleShow={isVertical} maxX={maxValue} minX={minValue} maxY={maxValue} minY={minValue} />
    </div>
  );
}
