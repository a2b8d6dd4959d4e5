/** One tone of a segment; a fixed tone has equal start and stop frequencies. */
export class Range {
  constructor(
    public start: number,
    public stop: number,
  ) {}
}

/** One segment of a signal: tones that sound together for duration seconds. */
export class SignalInfo {
  constructor(
    public ranges: Range[],
    public duration: number,
  ) {}
}
