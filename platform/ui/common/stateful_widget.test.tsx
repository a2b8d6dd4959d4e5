// @vitest-environment happy-dom
import { ComponentChildren, render } from 'preact';
import { act } from 'preact/test-utils';
import { expect, test } from 'vitest';
import { State, StatefulWidget, widgetView } from './stateful_widget';

const log: string[] = [];

class Counter extends StatefulWidget {
  constructor(readonly label: string) {
    super();
  }
  createState(): State<Counter> {
    // Returns a bare state; the host attaches the widget afterwards and only then calls initState,
    // which can therefore read the label.
    return new _Counter();
  }
}

class _Counter extends State<Counter> {
  count = 0;
  override initState(): void {
    log.push(`init ${this.widget.label}`);
  }
  override didUpdateWidget(old: Counter): void {
    log.push(`update ${old.label}->${this.widget.label}`);
  }
  override dispose(): void {
    log.push('dispose');
  }
  build(): ComponentChildren {
    return (
      <button onClick={() => this.setState(() => this.count++)}>
        {this.widget.label}:{this.count}
      </button>
    );
  }
}

test('a state lives through widget updates and is disposed when removed', () => {
  const host = document.createElement('div');
  // Wrapping in act flushes pending redraws and effects before the next expectation reads the DOM.
  act(() => render(widgetView(new Counter('a')), host));
  act(() => {
    host.querySelector("button")!.dispatchEvent(new Event("click"));
  });
  expect(host.textContent).toBe('a:1');
  // Same class and no key give the same host key, so the state survives with its count of 1 and
  // only the label changes.
  act(() => render(widgetView(new Counter('b')), host));
  expect(host.textContent).toBe('b:1');
  act(() => render(null, host));
  // Rendering null unmounts the host, which detaches the state and then disposes it.
  expect(log).toEqual(['init a', 'update a->b', 'dispose']);
});
