/** The project editor's run log: the outputs of successful runs and the errors of failed ones, newest first. */

/** One run-log entry, stamped with the local time of day when it is made (9:5:7, no zero padding). */
export class CalcInfoFormat {
  readonly title: string;

  constructor(
    readonly value: string,
    now: Date = new Date(),
  ) {
    this.title = `${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`;
  }
}

export class EditorCalcInfoContent {
  infoList: CalcInfoFormat[] = [];

  addInfo(text: string, now: Date = new Date()): void {
    this.infoList.unshift(new CalcInfoFormat(text, now));
  }
}
