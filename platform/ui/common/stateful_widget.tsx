import { Component, ComponentChildren, VNode, h } from 'preact';

/**
 * A page or view with parameters (the widget) and a state object that holds its
 * fields and logic. The state lives as long as its place in the view tree; a new
 * widget of the same class at that place updates the state's widget.
 */
export abstract class StatefulWidget {
  /** Views with different keys at one place get different states. */
  readonly key?: string | number;

  abstract createState(): State<StatefulWidget>;
}

export abstract class State<W extends StatefulWidget> {
  private widgetValue: W | null = null;
  private redraw: (() => void) | null = null;
  private isMounted = false;

  get widget(): W {
    if (!this.widgetValue) throw new Error('state has no widget yet');
    return this.widgetValue;
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  initState(): void {}

  didUpdateWidget(_oldWidget: W): void {}

  dispose(): void {}

  abstract build(): ComponentChildren;

  /** Runs the change and redraws the view; after dispose it only runs the change. */
  setState(fn?: () => void): void {
    fn?.();
    if (this.isMounted) this.redraw?.();
  }

  /** Used by the view host and by tests that drive a state without a DOM. */
  attach(widget: W, redraw: () => void): void {
    this.widgetValue = widget;
    this.redraw = redraw;
    this.isMounted = true;
  }

  updateWidget(widget: W): void {
    const old = this.widgetValue as W;
    this.widgetValue = widget;
    if (old !== widget) this.didUpdateWidget(old);
  }

  detach(): void {
    this.isMounted = false;
    this.redraw = null;
  }
}

/** Creates a state for a widget and runs its set-up, for tests without a DOM. */
export function createMountedState<W extends StatefulWidget, S extends State<W>>(widget: W, redraw: () => void = () => {}): S {
  const state = widget.createState() as S;
  state.attach(widget, redraw);
  state.initState();
  return state;
}

interface HostProps {
  widget: StatefulWidget;
}

class StatefulHost extends Component<HostProps> {
  private readonly state$: State<StatefulWidget>;

  constructor(props: HostProps) {
    super(props);
    this.state$ = props.widget.createState();
    this.state$.attach(props.widget, () => this.forceUpdate());
    this.state$.initState();
  }

  override componentWillReceiveProps(next: HostProps): void {
    if (next.widget !== this.props.widget) this.state$.updateWidget(next.widget);
  }

  override componentWillUnmount(): void {
    this.state$.detach();
    this.state$.dispose();
  }

  override render(): ComponentChildren {
    return this.state$.build();
  }
}

const hostKeys = new WeakMap<Function, number>();
let nextHostKey = 1;

/** Places a stateful widget in a view tree. */
export function widgetView(widget: StatefulWidget): VNode {
  const ctor = widget.constructor;
  let classKey = hostKeys.get(ctor);
  if (classKey === undefined) {
    classKey = nextHostKey++;
    hostKeys.set(ctor, classKey);
  }
  // A widget of another class, or with another key, gets a fresh state.
  return h(StatefulHost, { widget, key: `${classKey}:${widget.key ?? ''}` }) as VNode;
}
