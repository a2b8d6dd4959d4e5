import { ChangeNotifier } from '../../platform/ui/common/change_notifier';

/** Measures the width of one line of text at a font size. */
export type LabelMeasure = (text: string, fontSize: number) => number;

/** The largest size from `max` down to `min`, in steps of 1, at which the text fits the box on one line. */
export function fitFontSize(text: string, width: number, height: number, measure: LabelMeasure, max = 24, min = 6, lineHeight = 1.2): number {
  let size = max;
  while (size > min && (measure(text, size) > width || size * lineHeight > height)) size--;
  return size;
}

/**
 * Labels that are drawn at one common size: each member reports the size it needs
 * alone, and every member shows the smallest of them.
 */
export class AutoSizeGroup extends ChangeNotifier {
  private readonly needs = new Map<object, number>();
  private size: number | null = null;

  /** The common size, or null while no member has reported. */
  get fontSize(): number | null {
    return this.size;
  }

  report(member: object, needed: number): void {
    if (this.needs.get(member) === needed) return;
    this.needs.set(member, needed);
    this.update();
  }

  remove(member: object): void {
    if (this.needs.delete(member)) this.update();
  }

  private update(): void {
    const next = this.needs.size === 0 ? null : Math.min(...this.needs.values());
    if (next === this.size) return;
    this.size = next;
    this.notifyListeners();
  }
}
