import { ComponentChildren, Fragment, TargetedMouseEvent, VNode, h } from 'preact';
import type { Token } from 'markdown-it';
import { latexGenerator } from './latex_node';
import { safeImageSrc, safeLinkHref } from './markdown_links';
import '../../common_widgets/button/hit_area.css';

export interface MarkdownRenderHooks {
  /** The view of one code block, given the preview's own drawing of it. */
  codeBlock(child: ComponentChildren, code: string, language: string, key: number): VNode;
  /** A "#heading" link inside the note was followed. */
  followFragment(fragment: string): void;
}

/** The tags the token stream may become; anything else is drawn as a plain box. */
const blockTags: ReadonlySet<string> = new Set(['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'ul', 'ol', 'li', 'table', 'thead', 'tbody', 'tr', 'th', 'td']);
const inlineTags: ReadonlySet<string> = new Set(['strong', 'em', 's']);
const textAlign = /^text-align:(left|right|center)$/;

function attrText(token: Token, name: string): string {
  const value = token.attrGet(name);
  return value === null ? '' : String(value);
}

/** What the parser adds to tokens: a task item's check box, a heading's contents index. */
interface TokenMeta {
  task?: { checked: boolean };
  tocIndex?: number;
}

interface Frame {
  readonly token: Token | null;
  readonly children: ComponentChildren[];
}

function blockElement(token: Token, children: ComponentChildren[], key: number): ComponentChildren {
  // Paragraphs of tight lists draw their text without a paragraph box.
  if (token.type === 'paragraph_open' && token.hidden) return <Fragment key={key}>{children}</Fragment>;
  const tag = blockTags.has(token.tag) ? token.tag : 'div';
  const props: Record<string, unknown> = { key };
  if (token.type === 'heading_open') {
    props['data-heading-id'] = attrText(token, 'id');
    const tocIndex = (token.meta as TokenMeta | null)?.tocIndex;
    if (tocIndex !== undefined) props['data-toc-index'] = tocIndex;
  } else if (token.type === 'ordered_list_open') {
    const start = Number(attrText(token, 'start') || '1');
    if (Number.isInteger(start)) props.start = start;
  } else if (token.type === 'th_open' || token.type === 'td_open') {
    const align = textAlign.exec(attrText(token, 'style'));
    if (align) props.style = { textAlign: align[1] };
  } else if (token.type === 'list_item_open' && (token.meta as TokenMeta | null)?.task) {
    props.class = 'md-task-item';
    // The box is named by its item's text: the item carries an id from its line in the note.
    const id = `md-task-${token.map?.[0] ?? 0}`;
    props.id = id;
    const checked = (token.meta as TokenMeta).task?.checked === true;
    const box = (
      <span key="task" class="md-task-box" role="checkbox" aria-checked={checked} aria-disabled="true" aria-labelledby={id}>
        {checked && (
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
          </svg>
        )}
      </span>
    );
    children = [box, ...children];
  }
  return h(tag, props, children);
}

function renderInline(tokens: readonly Token[], hooks: MarkdownRenderHooks): ComponentChildren[] {
  const root: Frame = { token: null, children: [] };
  const stack: Frame[] = [root];
  tokens.forEach((t, key) => {
    const top = stack[stack.length - 1];
    if (t.nesting === 1) {
      stack.push({ token: t, children: [] });
      return;
    }
    if (t.nesting === -1) {
      const frame = stack.length > 1 ? stack.pop()! : root;
      stack[stack.length - 1].children.push(inlineElement(frame.token, frame.children, key, hooks));
      return;
    }
    top.children.push(inlineLeaf(t, key));
  });
  // Unclosed frames (none in a well-formed stream) keep their text.
  while (stack.length > 1) {
    const frame = stack.pop()!;
    stack[stack.length - 1].children.push(<Fragment key={`open${stack.length}`}>{frame.children}</Fragment>);
  }
  return root.children;
}

function inlineElement(token: Token | null, children: ComponentChildren[], key: number, hooks: MarkdownRenderHooks): ComponentChildren {
  if (!token) return <Fragment key={key}>{children}</Fragment>;
  if (token.type === 'link_open') {
    const href = safeLinkHref(attrText(token, 'href'));
    if (href === null) return <span key={key} class="md-link-refused">{children}</span>;
    if (href.startsWith('#')) {
      const onClick = (e: TargetedMouseEvent<HTMLAnchorElement>) => {
        e.preventDefault();
        hooks.followFragment(href.slice(1));
      };
      return (
        <a key={key} class="hit-area" href={href} onClick={onClick}>
          {children}
        </a>
      );
    }
    return (
      <a key={key} class="hit-area" href={href} target="_blank" rel="noopener noreferrer" referrerpolicy="no-referrer" title={attrText(token, 'title') || undefined}>
        {children}
      </a>
    );
  }
  const tag = inlineTags.has(token.tag) ? token.tag : 'span';
  return h(tag, { key }, children);
}

function inlineLeaf(t: Token, key: number): ComponentChildren {
  switch (t.type) {
    case 'softbreak':
      return '\n';
    case 'hardbreak':
      return <br key={key} />;
    case 'code_inline':
      return <code key={key}>{t.content}</code>;
    case latexGenerator.tag:
      return latexGenerator.generate(t, key);
    case 'image': {
      const alt = (t.children ?? []).map((c) => c.content).join('');
      const src = safeImageSrc(attrText(t, 'src'));
      if (src === null) return <span key={key}>{alt}</span>;
      return <img key={key} src={src} alt={alt} referrerpolicy="no-referrer" loading="lazy" />;
    }
    default:
      // Text, and anything else (raw HTML among it) as the text it is.
      return t.content;
  }
}

function leafBlock(t: Token, key: number, hooks: MarkdownRenderHooks): ComponentChildren {
  switch (t.type) {
    case 'inline':
      return <Fragment key={key}>{renderInline(t.children ?? [], hooks)}</Fragment>;
    case 'fence':
    case 'code_block': {
      const language = t.type === 'fence' ? (t.info.trim().split(/\s+/)[0] ?? '') : '';
      // The line feed before the closing fence ends the block; it is not part of its text.
      const code = t.content.endsWith('\n') ? t.content.slice(0, -1) : t.content;
      const child = (
        <pre class="md-code-block">
          <code>{code}</code>
        </pre>
      );
      return hooks.codeBlock(child, code, language, key);
    }
    case 'hr':
      return <hr key={key} />;
    default:
      return t.content === '' ? null : <p key={key}>{t.content}</p>;
  }
}

/** The views of a note's token stream, top-level blocks in order. */
export function renderMarkdownTokens(tokens: readonly Token[], hooks: MarkdownRenderHooks): ComponentChildren[] {
  const root: Frame = { token: null, children: [] };
  const stack: Frame[] = [root];
  tokens.forEach((t, key) => {
    if (t.nesting === 1) {
      stack.push({ token: t, children: [] });
    } else if (t.nesting === -1) {
      const frame = stack.length > 1 ? stack.pop()! : root;
      if (frame.token) stack[stack.length - 1].children.push(blockElement(frame.token, frame.children, key));
    } else {
      stack[stack.length - 1].children.push(leafBlock(t, key, hooks));
    }
  });
  return root.children;
}
