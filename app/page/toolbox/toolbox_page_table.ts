import type { PageContent } from '../../../platform/ui/common/app_service';

/**
 * Opens one tool. It resolves to the page to push, or to null when the tool did its work
 * without a page of its own (the scanner). Pages load on first use, each in its own chunk.
 */
export type ToolboxPageLoader = () => Promise<PageContent | null>;

/**
 * The page behind each tool title of the catalogue. A title without a loader is a tool that
 * is not available in this build: its icon is greyed and a tap says so.
 *
 * Keep one entry per paragraph, so that tools added side by side never touch each other's lines.
 */
export const toolboxPageTable: Readonly<Record<string, ToolboxPageLoader | undefined>> = {
  'Terminal': undefined,

  'High Precision Calc': () => import('./high_precision_calc/toolbox_high_precision_calc_page').then((m) => new m.ToolboxHighPrecisionCalcPage()),

  'Base Conversion': () => import('./base_conversion/basic_calculator_page').then((m) => new m.BasicCalculatorPage()),

  'Unit Conversion': undefined,

  'Formula Editor': undefined,

  'LaTeX Symbols': undefined,

  'Scratch Paper': () => import('./scratch_paper/toolbox_scratch_paper_page').then((m) => new m.ToolboxScratchPaperPage()),

  'Circumference': undefined,

  'Area': undefined,

  'Volume': undefined,

  'Surface Area': undefined,

  'scan': undefined,

  'QR Generation': () => import('./code_image/toolbox_qr_generation_page').then((m) => new m.ToolboxQrGenerationPage()),

  'Barcode Generation': () => import('./code_image/toolbox_barcode_generation_page').then((m) => new m.ToolboxBarcodeGenerationPage()),

  'Plot': undefined,

  'Implicit Plot': undefined,

  'Polar Plot': undefined,

  'Animated Plot': undefined,

  'Audio Generator': undefined,

  'Audio Analysis': undefined,

  'Pitch Table': undefined,

  'Chord': undefined,

  'Musical Scale': undefined,

  'Musical Interval': undefined,

  'RF Link Cascade': undefined,

  'VSWR Calculator': undefined,

  'Filter Design': undefined,

  'Spectrum Analysis': undefined,

  'Equation': undefined,

  'Linear Equations': undefined,

  'Nonlinear Equations': undefined,

  'Poly Solve': undefined,

  'Simplification': undefined,

  'Collect': undefined,

  'LCM GCD': undefined,

  'Poly Division': undefined,

  'Poly Fitting': undefined,

  'Limit': undefined,

  'Derivative': () => import('./derivative/toolbox_derivative_page').then((m) => new m.ToolboxDerivativePage()),

  'Integral': undefined,

  'Generate Python': () => import('./code_gen/toolbox_gen_python_page').then((m) => new m.ToolboxGenPythonPage()),

  'Generate C++': () => import('./code_gen/toolbox_gen_cpp_page').then((m) => new m.ToolboxGenCppPage()),

  'Generate C': () => import('./code_gen/toolbox_gen_c_page').then((m) => new m.ToolboxGenCPage()),

};
