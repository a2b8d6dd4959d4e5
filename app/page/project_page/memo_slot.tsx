import { Component, ComponentChildren } from 'preact';

interface MemoSlotProps {
  /** The slot draws again only when one of these differs from the last drawing's. */
  deps: readonly unknown[];
  render: () => ComponentChildren;
}

/**
 * Keeps a costly child (an editor of a long file) out of the page's rebuilds that do not
 * concern it; the child still redraws itself when its own document changes.
 */
export class MemoSlot extends Component<MemoSlotProps> {
  override shouldComponentUpdate(next: MemoSlotProps): boolean {
    const a = this.props.deps;
    const b = next.deps;
    return a.length !== b.length || a.some((v, i) => !Object.is(v, b[i]));
  }

  override render(): ComponentChildren {
    return this.props.render();
  }
}
