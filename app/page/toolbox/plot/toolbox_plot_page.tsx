import { ToolboxPlotBasePage } from '../frames/plot/toolbox_plot_base_page';
import { FuncEditController, VarEditController } from '../frames/plot/plot_rows';
import { funcTexts, implicitPlotErrorLoc, implicitPlotScript, plotErrorLoc, plotScript, polarPlotErrorLoc, polarPlotScript } from './plot_script';

function rows(value: number, formula: string) {
  return (vars: VarEditController[], funcs: FuncEditController[]) => {
    vars.push(new VarEditController('a', value));
    funcs.push(new FuncEditController(formula));
  };
}

/** Curves y = f(x) over the figure's range. */
export class ToolboxPlotPage extends ToolboxPlotBasePage {
  constructor() {
    super({
      titleKey: 'Plot',
      xRangeEnable: true,
      funcPrefix: 'f(x) = ',
      initRows: rows(2, 'a*sin(x)/x'),
      getCodeString: (vars, funcs, l, r) => plotScript(vars, funcTexts(funcs), l, r),
      getErrorLocInfo: (vars) => plotErrorLoc(vars),
    });
  }
}

/** Curves f(x, y) = 0 over the figure's range. */
export class ToolboxImplicitPlotPage extends ToolboxPlotBasePage {
  constructor() {
    super({
      titleKey: 'Implicit Plot',
      xRangeEnable: true,
      funcPrefix: 'f(x,y) = ',
      initRows: rows(1, 'x^2-y^2-a'),
      getCodeString: (vars, funcs, l, r) => implicitPlotScript(vars, funcTexts(funcs), l, r),
      getErrorLocInfo: (vars) => implicitPlotErrorLoc(vars),
    });
  }
}

/** The radius r = f(x) over the angle x from 0 to 2*pi. */
export class ToolboxPolarPlotPage extends ToolboxPlotBasePage {
  constructor() {
    super({
      titleKey: 'Polar Plot',
      xRangeEnable: false,
      funcPrefix: 'f(x) = ',
      initRows: rows(2, 'sin(a*x)*cos(2*x)'),
      getCodeString: (vars, funcs) => polarPlotScript(vars, funcTexts(funcs)),
      getErrorLocInfo: (vars, funcs) => polarPlotErrorLoc(vars, funcTexts(funcs)),
    });
  }
}
