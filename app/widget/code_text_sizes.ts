/** Font sizes and row heights of the code editor at code text scale 1. */
export const codeTitleFontSize = 22;
export const codeBodyFontSize = 24;
export const codeGutterNumberFontSize = 18;
export const codeGutterMarkFontSize = 30;
export const codeLineHeight = 36;
/** The body is this wide, so that lines do not wrap before it and it scrolls sideways. */
export const codeBodyWidth = 4000;
export const gutterMinWidth = 46;
export const gutterTopPadding = 11;
export const gutterRightPadding = 10;

export interface CodeTextSizes {
  titleFontSize: number;
  bodyFontSize: number;
  gutterNumberFontSize: number;
  gutterMarkFontSize: number;
  /** Every text line and every gutter row, and one line of scrolling. */
  lineHeight: number;
}

/** The editor's sizes multiplied by the code text scale. */
export function codeTextSizes(scale: number): CodeTextSizes {
  return {
    titleFontSize: codeTitleFontSize * scale,
    bodyFontSize: codeBodyFontSize * scale,
    gutterNumberFontSize: codeGutterNumberFontSize * scale,
    gutterMarkFontSize: codeGutterMarkFontSize * scale,
    lineHeight: codeLineHeight * scale,
  };
}
