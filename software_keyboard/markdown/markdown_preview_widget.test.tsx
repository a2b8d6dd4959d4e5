// @vitest-environment happy-dom
import { render } from 'preact';
import { browserClipboard } from '../../platform/clipboard/browser/clipboard';
import { Clipboard } from '../../platform/clipboard/common/clipboard';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createMountedState } from '../../platform/ui/common/stateful_widget';
import { englishApp } from '../../common_widgets/test_app';
import { MarkdownCodeWrapperWidget, _PreWrapperState } from './markdown_code_wrapper';
import { MarkdownPreviewWidget, MarkdownPreviewWidgetProps } from './markdown_preview_widget';
import { MarkdownTocController } from './markdown_toc_controller';
import { MarkdownTocWidget } from './markdown_toc_widget';

/**
 * The tests below depend on the order and blank lines here: code blocks are expected as mc,
 * python, unlabelled, and "## Table" must stay the third line that is not blank, since its
 * contents index is 3.
 */
const note = [
  '# Results',
  '',
  'Area $\\pi r^2$ and $$\\frac{a}{b}$$ and $$c^2$$ done.',
  '',
  '## Table',
  '',
  '| name | value |',
  '|:-----|------:|',
  '| a | 1 |',
  '',
  '- [ ] open',
  '- [x] closed',
  '',
  '```mc',
  'if a',
  'x=1',
  'end',
  '```',
  '',
  '```python',
  'print(1)',
  '```',
  '',
  '```',
  'plain',
  '```',
  '',
  'Bad $\\frac{a}{$ and only $$$ here.',
  '',
  '<script>window.hacked = 1</script> <img src=x onerror="window.hacked = 2">',
  '',
  '[web](https://example.com) [bad](javascript:alert(1)) [here](#table)',
].join('\n');

let host: HTMLElement;

/**
 * Draws into the one shared host, so a second call within a test updates the mounted preview with
 * new props instead of starting another. act runs pending effects before returning, so a given
 * controller already has its headings and jump listener.
 */
function show(props: MarkdownPreviewWidgetProps): HTMLElement {
  act(() => render(<MarkdownPreviewWidget {...props} />, host));
  return host.querySelector('[data-testid=markdown-preview]')!;
}

function blocks(root: HTMLElement): { language: string; label: string | null; run: boolean; copy: boolean }[] {
  return Array.from(root.querySelectorAll<HTMLElement>('[data-testid=md-code-block]')).map((b) => ({
    language: b.dataset.language ?? '',
    label: b.querySelector('[data-testid=md-code-language]')?.textContent ?? null,
    run: b.querySelector('[data-testid=md-code-run]') !== null,
    copy: b.querySelector('[data-testid=md-code-copy]') !== null,
  }));
}

beforeEach(() => {
  englishApp();
  host = document.createElement('div');
  document.body.appendChild(host);
});
afterEach(() => {
  // Drawing null unmounts the preview, which runs its effect cleanups, such as taking its jump
  // listener off the controller, before the host goes.
  act(() => render(null, host));
  host.remove();
});

describe('the preview of a note', () => {
  test('headings, table, task list and formulas', () => {
    const root = show({ markdownText: note });
    expect(Array.from(root.querySelectorAll('h1, h2')).map((h) => [h.tagName, h.textContent, h.getAttribute('data-heading-id')])).toEqual([
      ['H1', 'Results', 'results'],
      ['H2', 'Table', 'table'],
    ]);
    expect(Array.from(root.querySelectorAll('th')).map((th) => [th.textContent, (th as HTMLElement).style.textAlign])).toEqual([
      ['name', 'left'],
      ['value', 'right'],
    ]);
    const boxes = Array.from(root.querySelectorAll('li.md-task-item > [role=checkbox]'));
    // The item's text is exactly "open": the marker and the one space after it are cut from "[ ]
    // open", and the box itself adds no text.
    expect(boxes.map((b) => [b.getAttribute('aria-checked'), b.getAttribute('aria-disabled'), b.parentElement!.textContent])).toEqual([
      ['false', 'true', 'open'],
      ['true', 'true', 'closed'],
    ]);
    // One inline and two display formulas, each typeset on its own.
    expect(Array.from(root.querySelectorAll('.md-latex')).map((f) => f.getAttribute('data-latex'))).toEqual(['\\pi r^2', '\\frac{a}{b}', 'c^2']);
    // The broken formula is not among these three; it appears as the error text checked next.
    expect(root.querySelectorAll('.md-latex .katex').length).toBe(3);
    expect(root.querySelector('.md-latex-error')?.textContent).toBe('There are unconvertible characters');
    expect(root.querySelector('.md-latex-text')?.textContent).toBe('$$$');
  });

  test('raw HTML is shown as text and only safe links are followed', () => {
    const root = show({ markdownText: note });
    expect(root.querySelector('script, img')).toBeNull();
    expect(root.textContent).toContain('<script>window.hacked = 1</script>');
    // Just two anchors come out of the three links in the note. The web link opens a new tab,
    // while "#table" has no target because a click on it is handled inside the preview.
    const links = Array.from(root.querySelectorAll('a')).map((a) => [a.textContent, a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]);
    expect(links).toEqual([
      ['web', 'https://example.com', '_blank', 'noopener noreferrer'],
      ['here', '#table', null, null],
    ]);
    // A refused address leaves the link as written, not followed.
    expect(root.textContent).toContain('[bad](javascript:alert(1))');
  });

  test('code blocks: label, run button for script blocks given a run callback, copy button on every block', () => {
    const ran: string[] = [];
    const root = show({ markdownText: note, onRunCode: (code) => ran.push(code) });
    expect(blocks(root)).toEqual([
      { language: 'mc', label: 'mc', run: true, copy: true },
      { language: 'python', label: 'python', run: false, copy: true },
      { language: '', label: null, run: false, copy: true },
    ]);
    act(() => root.querySelector<HTMLElement>('[data-testid=md-code-run]')!.click());
    // The callback gets the code as written, unindented, although the block shows it formatted;
    // the line feed before the closing fence is dropped.
    expect(ran).toEqual(['if a\nx=1\nend']);
    // Drawing the same note again without the callback takes the run button away from the mc block
    // too.
    expect(blocks(show({ markdownText: note })).map((b) => b.run)).toEqual([false, false, false]);
    expect(blocks(show({ markdownText: '```matlab\nx\n```', onRunCode: () => {} }))[0]).toEqual({ language: 'matlab', label: 'matlab', run: true, copy: true });
  });

  test('script blocks show the engine formatting in engine colours; other blocks as written', () => {
    const root = show({ markdownText: note, codeTextScale: 1.5 });
    const script = root.querySelector<HTMLElement>('pre.md-code-script')!;
    expect(script.textContent).toBe('if a\n    x=1\nend');
    expect(Array.from(script.querySelectorAll<HTMLElement>('span[style*=color]')).map((s) => s.textContent)).toEqual(['if', '1', 'end']);
    // Script code gets its own size; the preview's text around it is 16 × (1.5 + 0.3) = 28.8px.
    expect(script.style.fontSize).toBe('36px');
    expect(Array.from(root.querySelectorAll('pre.md-code-block')).map((p) => p.textContent)).toEqual(['print(1)', 'plain']);
  });

  test('the text is scaled by the code text scale plus 0.3', () => {
    // 16 × (1 + 0.3) = 20.8, and for the next case 16 × (0.5 + 0.3) = 12.8.
    expect(show({ markdownText: 'x', codeTextScale: 1 }).style.fontSize).toBe('20.8px');
    expect(show({ markdownText: 'x', codeTextScale: 0.5 }).style.fontSize).toBe('12.8px');
  });
});

describe('contents', () => {
  test('the preview reports its headings and the contents list jumps through the controller', () => {
    const toc = new MarkdownTocController();
    const jumps: number[] = [];
    // Assigning adds a listener and replaces none, so the preview's own jump, registered when it
    // mounts, works alongside this one.
    toc.jumpToIndexCallback = (i) => jumps.push(i);
    show({ markdownText: note, tocController: toc });
    // "## Table" has two non-blank lines before it, the title and the formula line, so its index
    // is 2 + 1 = 3.
    expect(toc.tocList.map((h) => [h.title, h.level, h.index])).toEqual([
      ['Results', 1, 1],
      ['Table', 2, 3],
    ]);
    const list = document.createElement('div');
    document.body.appendChild(list);
    // This list mounts after the headings were reported, so it must take them from the
    // controller's kept list rather than wait for a listener call.
    act(() => render(<MarkdownTocWidget controller={toc} />, list));
    const items = Array.from(list.querySelectorAll<HTMLButtonElement>('.md-toc-item'));
    expect(items.map((b) => b.textContent)).toEqual(['Results', 'Table']);
    act(() => items[1].click());
    expect(jumps).toEqual([3]);
    act(() => render(null, list));
    list.remove();
  });
});

describe('copying a code block', () => {
  let clipboard: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    clipboard = [];
    Clipboard.set(browserClipboard);
    // configurable lets the property be defined again for each test, as the refusal test does with
    // a rejecting writeText.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (t: string) => void clipboard.push(t) } });
  });
  afterEach(() => vi.useRealTimers());

  test('the check shows until 2 s after the first tap; a tap in between copies again', async () => {
    const state = createMountedState<MarkdownCodeWrapperWidget, _PreWrapperState>(new MarkdownCodeWrapperWidget(null, 'x = 1', 'mc'));
    const firstKey = state._switchWidget.key;
    await state.onCopy();
    expect(state._switchWidget.kind).toBe('check');
    expect(state._switchWidget.key).not.toBe(firstKey);
    // Timeline from the first tap: second tap at 1000 ms, still a check at 1999, back to copy at
    // 2000. The second tap therefore does not extend the wait.
    vi.advanceTimersByTime(1000);
    await state.onCopy();
    vi.advanceTimersByTime(999);
    expect(state._switchWidget.kind).toBe('check');
    vi.advanceTimersByTime(1);
    expect(state._switchWidget.kind).toBe('copy');
    const shown = state._switchWidget.key;
    // A 2 s timer started by the second tap would fire at 3000 ms; the same key at 5000 shows that
    // nothing switched again.
    vi.advanceTimersByTime(3000);
    expect(state._switchWidget.key).toBe(shown);
    expect(clipboard).toEqual(['x = 1', 'x = 1']);
  });

  test('a refused clipboard shows no check', async () => {
    Clipboard.set(browserClipboard);
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async () => Promise.reject(new Error('denied')) } });
    const state = createMountedState<MarkdownCodeWrapperWidget, _PreWrapperState>(new MarkdownCodeWrapperWidget(null, 'x', ''));
    // onCopy has to absorb the rejection itself: if it passed it on, this await would throw and
    // fail the test.
    await state.onCopy();
    expect(state._switchWidget.kind).toBe('copy');
  });
});
