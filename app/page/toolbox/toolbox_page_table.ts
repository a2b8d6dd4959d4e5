import type { ToolboxPageLoader } from '../../block/toolbox_type';

/**
 * The page behind each tool title of the catalogue. A title without a loader is a tool that
 * is not available in this build: its icon is greyed and a tap says so.
 *
 * Keep one entry per paragraph, so that tools added side by side never touch each other's lines.
 */
export const toolboxPageTable: Readonly<Record<string, ToolboxPageLoader | undefined>> = {
  'Terminal': () => import('./terminal/toolbox_terminal_page').then((m) => new m.ToolboxTerminalPage()),

  'High Precision Calc': () => import('./high_precision_calc/toolbox_high_precision_calc_page').then((m) => new m.ToolboxHighPrecisionCalcPage()),

  'Base Conversion': () => import('./base_conversion/toolbox_base_conversion_page').then((m) => new m.BasicCalculatorPage()),

  'Unit Conversion': () => import('./unit_conversion/toolbox_unit_conversion_page').then((m) => new m.ToolboxUnitConversion()),

  'Formula Editor': () => import('./formula_editor/toolbox_formula_editor_page').then((m) => new m.ToolboxFormulaEditorPage()),

  'LaTeX Symbols': () => import('../help/latex_symbol_table_page').then((m) => new m.LaTexSymbolTablePage()),

  'Scratch Paper': () => import('./scratch_paper/toolbox_scratch_paper_page').then((m) => new m.ToolboxScratchPaperPage()),

  'Circumference': () => import('./geometry/toolbox_geometry_page').then((m) => new m.ToolboxGeometry('Circumference', 0)),

  'Area': () => import('./geometry/toolbox_geometry_page').then((m) => new m.ToolboxGeometry('Area', 1)),

  'Volume': () => import('./geometry/toolbox_geometry_page').then((m) => new m.ToolboxGeometry('Volume', 2)),

  'Surface Area': () => import('./geometry/toolbox_geometry_page').then((m) => new m.ToolboxGeometry('Surface Area', 3)),

  'scan': () => import('../qr_scan').then((m) => m.QrScan.scanAction()).then(() => null),

  'QR Generation': () => import('./code_image/toolbox_qr_generation_page').then((m) => new m.ToolboxQrGenerationPage()),

  'Barcode Generation': () => import('./code_image/toolbox_barcode_generation_page').then((m) => new m.ToolboxBarcodeGenerationPage()),

  'Plot': () => import('./plot/toolbox_plot_page').then((m) => new m.ToolboxPlotPage()),

  'Implicit Plot': () => import('./plot/toolbox_plot_page').then((m) => new m.ToolboxImplicitPlotPage()),

  'Polar Plot': () => import('./plot/toolbox_plot_page').then((m) => new m.ToolboxPolarPlotPage()),

  'Animated Plot': () => import('./plot/toolbox_animated_plot_page').then((m) => new m.ToolboxAnimatedPlotPage()),

  'Audio Generator': () => import('./audio_generator/toolbox_audio_generator_page').then((m) => new m.ToolboxAudioGeneratorPage()),

  'Audio Analysis': () => import('./audio_analysis/toolbox_audio_analysis_page').then((m) => new m.ToolboxAudioAnalysisPage()),

  'Pitch Table': () => import('./music/toolbox_pitch_table_page').then((m) => new m.PitchTablePage()),

  'Chord': () => import('./music/toolbox_chord_page').then((m) => new m.ToolboxChord()),

  'Musical Scale': () => import('./music/toolbox_musical_scale_page').then((m) => new m.ToolboxMusicalScale()),

  'Musical Interval': () => import('./music/toolbox_musical_interval_page').then((m) => new m.ToolboxMusicalInterval()),

  'RF Link Cascade': () => import('./rf/toolbox_rf_cascade_page').then((m) => new m.ToolboxCascadeRadioFreq()),

  'VSWR Calculator': () => import('./rf/toolbox_vswr_calc_page').then((m) => new m.ToolboxVswrCalc()),

  'Filter Design': () => import('./filter_design/toolbox_filter_design_page').then((m) => new m.ToolboxFilterDesignPage()),

  'Spectrum Analysis': () => import('./spectrum_analysis/toolbox_spectrum_analysis_page').then((m) => new m.ToolboxSpectrumAnalysisPage()),

  'Equation': () => import('./equation/toolbox_equation_page').then((m) => new m.ToolboxEquationPage()),

  'Linear Equations': () => import('./linear_equations/toolbox_linear_equations_page').then((m) => new m.ToolboxLinearEquationsPage()),

  'Nonlinear Equations': () => import('./nonlinear_equations/toolbox_nonlinear_equations_page').then((m) => new m.ToolboxNonlinearEquationsPage()),

  'Poly Solve': () => import('./poly_solve/toolbox_poly_solve_page').then((m) => new m.ToolboxPolySolvePage()),

  'Simplification': () => import('./poly_simplify/toolbox_poly_simplify_page').then((m) => new m.ToolboxPolySimplifyPage()),

  'Collect': () => import('./poly_collect/toolbox_poly_collect_page').then((m) => new m.ToolboxPolyCollectPage()),

  'LCM GCD': () => import('./poly_lcm_gcd/toolbox_poly_lcm_gcd_page').then((m) => new m.ToolboxPolyLcmGcdPage()),

  'Poly Division': () => import('./poly_division/toolbox_poly_division_page').then((m) => new m.ToolboxPolyDivisionPage()),

  'Poly Fitting': () => import('./poly_fit/toolbox_poly_fit_page').then((m) => new m.ToolboxPolyFitPage()),

  'Limit': () => import('./limit/toolbox_limit_page').then((m) => new m.ToolboxLimitPage()),

  'Derivative': () => import('./derivative/toolbox_derivative_page').then((m) => new m.ToolboxDerivativePage()),

  'Integral': () => import('./integral/toolbox_integral_page').then((m) => new m.ToolboxIntegralPage()),

  'Generate Python': () => import('./code_gen/toolbox_gen_python_page').then((m) => new m.ToolboxGenPythonPage()),

  'Generate C++': () => import('./code_gen/toolbox_gen_cpp_page').then((m) => new m.ToolboxGenCppPage()),

  'Generate C': () => import('./code_gen/toolbox_gen_c_page').then((m) => new m.ToolboxGenCPage()),

};
