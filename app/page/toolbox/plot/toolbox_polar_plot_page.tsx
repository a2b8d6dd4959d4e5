/*
 * Sets up the shared plot page for polar curves. With the x range off, the script callback ignores
 * any range ends, and error placement takes the function texts as well as the variables.
 */
import { ToolboxPlotBasePage } from '../frames/plot/toolbox_plot_base_page';
import { funcTexts, initialRows } from '../frames/plot/plot_rows';
import { polarPlotErrorLoc, polarPlotScript } from './plot_script';

/** The radius r = f(x) over the angle x from 0 to 2*pi. */
export class ToolboxPolarPlotPage extends ToolboxPlotBasePage {
  constructor() {
    super({
      titleKey: 'Polar Plot',
      xRangeEnable: false,
      funcPrefix: 'f(x) = ',
      initRows: initialRows(2, 'sin(a*x)*cos(2*x)'),
      getCodeString: (vars, funcs) => polarPlotScript(vars, funcTexts(funcs)),
      getErrorLocInfo: (vars, funcs) => polarPlotErrorLoc(vars, funcTexts(funcs)),
    });
  }
}
