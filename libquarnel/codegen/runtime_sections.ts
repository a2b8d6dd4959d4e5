/**
 * A target's runtime prelude in named sections, so that a generated file carries
 * only what its code calls. Sections are written out in the order they are
 * declared, after the sections they depend on.
 */
export interface RuntimeSection {
  name: string;
  deps: readonly string[];
  code: string;
}

export class RuntimeLibrary {
  private readonly byName = new Map<string, RuntimeSection>();
  private readonly order: string[] = [];

  constructor(sections: readonly RuntimeSection[]) {
    for (const s of sections) {
      if (this.byName.has(s.name)) throw new Error(`runtime section listed twice: ${s.name}`);
      for (const d of s.deps) if (!this.byName.has(d)) throw new Error(`runtime section ${s.name} needs ${d}, declared after it`);
      this.byName.set(s.name, s);
      this.order.push(s.name);
    }
  }

  has(name: string): boolean {
    return this.byName.has(name);
  }

  /** The text of the wanted sections and everything they need, in declaration order. */
  text(wanted: Iterable<string>): string {
    const need = new Set<string>();
    const visit = (name: string): void => {
      if (need.has(name)) return;
      const s = this.byName.get(name);
      if (!s) throw new Error(`unknown runtime section: ${name}`);
      need.add(name);
      for (const d of s.deps) visit(d);
    };
    for (const w of wanted) visit(w);
    return this.order
      .filter((n) => need.has(n))
      .map((n) => (this.byName.get(n) as RuntimeSection).code.replace(/^\n+/, '').replace(/\s+$/, '') + '\n')
      .join('\n');
  }
}
