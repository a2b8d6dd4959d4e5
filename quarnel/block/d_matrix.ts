/** An engine matrix: rows, columns and the values row by row. */
export interface DMatrix {
  rows: number;
  cols: number;
  values: number[];
}
