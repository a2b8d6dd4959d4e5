/*
 * Sets up the shared plot page for y = f(x), starting from a*sin(x)/x. The script takes the range
 * ends l and r, while error placement needs the variables alone.
 */
import { ToolboxPlotBasePage } from '../frames/plot/toolbox_plot_base_page';
import { funcTexts, initialRows } from '../frames/plot/plot_rows';
import { plotErrorLoc, plotScript } from './plot_script';

/** Curves y = f(x) over the figure's range. */
export class ToolboxPlotPage extends ToolboxPlotBasePage {
  constructor() {
    super({
      titleKey: 'Plot',
      xRangeEnable: true,
      funcPrefix: 'f(x) = ',
      initRows: initialRows(2, 'a*sin(x)/x'),
      getCodeString: (vars, funcs, l, r) => plotScript(vars, funcTexts(funcs), l, r),
      getErrorLocInfo: (vars) => plotErrorLoc(vars),
    });
  }
}
