import { ComponentChildren } from 'preact';
import type { PseudoColorImageBuilder } from '../content/pseudo_color_image_builder';
import { pcolorChartConfig } from './chart_configs';
import { KitCanvas } from './kit_canvas';
import './chart_view.css';

export interface PseudoColorChartProps {
  builder: PseudoColorImageBuilder;
  isBottomTitleShow: boolean;
  isLeftTitleShow: boolean;
  maxX: number | null;
  minX: number | null;
  maxY: number | null;
  minY: number | null;
}

/** A pseudo-colour picture, or its cells as a grid, with axes; an empty box while the builder has no picture. */
export function PseudoColorChart(props: PseudoColorChartProps): ComponentChildren {
  if (props.builder.bmp.length === 0) return <div class="pcolor-chart pcolor-empty" />;
  return (
    <div class="pcolor-chart" data-testid="pcolor-chart">
      <KitCanvas config={(theme) => pcolorChartConfig(props.builder, props, theme) as never} />
    </div>
  );
}
