/*
 * Draws the shell's icons as inline SVG, with no image files. A caller hands ShellIcon a name; the
 * shapes come from the strokes table or, for names beginning with "count", from countIcon, which
 * builds a frame with a number in it. ShellIcon then wraps the shapes in one svg element whose
 * stroke, width and line ends they inherit, so the table holds geometry alone. fileCountIconName
 * is the way from a number of files to such a name.
 */
import { ComponentChildren } from 'preact';

/** The shell's own line icons on a 24 × 24 grid, drawn with the current colour. */
const strokes: Record<string, ComponentChildren> = {
  setting: (
    <>
      <circle cx="12" cy="12" r="3.2" />
      <path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" />
      <circle cx="12" cy="12" r="6.5" />
    </>
  ),
  help: (
    <>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M9.2 9.3a2.9 2.9 0 1 1 4.3 2.5c-1 .6-1.5 1.2-1.5 2.4" />
      <path d="M12 17.2v.3" />
    </>
  ),
  user: (
    <>
      <circle cx="12" cy="8.5" r="4" />
      <path d="M4 20.5c.8-4 4-6 8-6s7.2 2 8 6" />
    </>
  ),
  project: (
    <>
      <path d="M3 6.5a1.5 1.5 0 0 1 1.5-1.5h4.7l2 2.2h8.3A1.5 1.5 0 0 1 21 8.7v9.8a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5z" />
      <path d="M8 14.5l2-2-2-2M12.5 15.5h3.5" />
    </>
  ),
  demo: (
    <>
      <rect x="3" y="4" width="18" height="13" rx="2" />
      <path d="M10 8.2v5.6l4.6-2.8zM8 21h8M12 17v4" />
    </>
  ),
  toolbox: (
    <>
      <rect x="3" y="8" width="18" height="12" rx="2" />
      <path d="M8.5 8V5.5A1.5 1.5 0 0 1 10 4h4a1.5 1.5 0 0 1 1.5 1.5V8M3 13h18M10.5 13v2h3v-2" />
    </>
  ),
  folder: <path d="M3 6.5a1.5 1.5 0 0 1 1.5-1.5h4.7l2 2.2h8.3A1.5 1.5 0 0 1 21 8.7v9.8a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5z" />,
  add: (
    <>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M12 7.5v9M7.5 12h9" />
    </>
  ),
  newFile: (
    <>
      <path d="M13.5 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8.5z" />
      <path d="M13.5 3v5.5H19M12 11.5v6M9 14.5h6" />
    </>
  ),
  importFile: (
    <>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <path d="M3 8h18M12 18v-6.5M9 14l3-3 3 3" />
    </>
  ),
  more: (
    <>
      <path d="M6 9.5l6 6 6-6" />
    </>
  ),
  moreHoriz: (
    <>
      <circle cx="5.5" cy="12" r="1.2" />
      <circle cx="12" cy="12" r="1.2" />
      <circle cx="18.5" cy="12" r="1.2" />
    </>
  ),
  rename: (
    <>
      <path d="M4 20h4.5L19 9.5 14.5 5 4 15.5z" />
      <path d="M12.5 7l4.5 4.5" />
    </>
  ),
  edit: (
    <>
      <path d="M4 20h4.5L19 9.5 14.5 5 4 15.5z" />
      <path d="M12.5 7l4.5 4.5" />
    </>
  ),
  share: (
    <>
      <circle cx="17.5" cy="5.5" r="2.5" />
      <circle cx="6.5" cy="12" r="2.5" />
      <circle cx="17.5" cy="18.5" r="2.5" />
      <path d="M8.7 10.8l6.6-4M8.7 13.2l6.6 4" />
    </>
  ),
  delete: (
    <>
      <path d="M4.5 6.5h15M9.5 6.5V4.5h5v2M6.5 6.5l1 13.5h9l1-13.5M10 10.5v6M14 10.5v6" />
    </>
  ),
  arrowDown: <path d="M6 9.5l6 6 6-6" />,
  arrowUp: <path d="M6 14.5l6-6 6 6" />,
  arrowBack: <path d="M19.5 12h-15M10.5 6l-6 6 6 6" />,
  web: (
    <>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M2.5 12h19M12 2.5c2.6 2.6 3.8 5.8 3.8 9.5S14.6 18.9 12 21.5C9.4 18.9 8.2 15.7 8.2 12S9.4 5.1 12 2.5z" />
    </>
  ),
};

/**
 * The table is declared as a Record over string, so this union admits any string and the compiler
 * does not check names against the entries. A name without an entry gives an svg with nothing in
 * it.
 */
export type ShellIconName = keyof typeof strokes | `count${number}` | 'countNone' | 'countMany';

/** The frame with a number inside that tells how many files a demo project has. */
function countIcon(name: string): ComponentChildren {
  // The two special names must be tested before the slice, which drops the five letters of
  // "count": "count7" gives "7", but "countNone" would give "None". An empty result leaves out the
  // text element, and the two characters of "9+" get font size 8.5 instead of 10 to fit the frame.
  const inner = name === 'countNone' ? '' : name === 'countMany' ? '9+' : name.slice(5);
  return (
    <>
      <rect x="6.5" y="2.5" width="15" height="15" rx="1.5" />
      <path d="M2.5 6.5v13.5a1.5 1.5 0 0 0 1.5 1.5h13.5" />
      {inner !== '' && (
        <text x="14" y="13.6" text-anchor="middle" font-size={inner.length > 1 ? 8.5 : 10} font-family="sans-serif" font-weight="600" stroke="none" fill="currentColor">
          {inner}
        </text>
      )}
    </>
  );
}

/**
 * The colour is set as the CSS color of the svg, and the strokes and the number use currentColor,
 * so one property tints the whole icon; left out, the icon takes the colour of the text around it.
 * The viewBox stays 24 by 24, so size scales the line width too.
 */
export function ShellIcon({ name, size = 24, color, class: cls }: { name: ShellIconName; size?: number; color?: string; class?: string }): ComponentChildren {
  // The prefix decides first, so a table entry whose key began with "count" would not be reached.
  const body = name.startsWith('count') ? countIcon(name) : strokes[name];
  return (
    <svg class={cls} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon={name} style={{ display: 'block', flex: 'none', color }} fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
      {body}
    </svg>
  );
}

/** The icon for a project with this many files: a frame, 1 to 9, or 9+ from 10 on. */
export function fileCountIconName(count: number): ShellIconName {
  // Zero and negative counts share the empty frame.
  if (count <= 0) return 'countNone';
  if (count >= 10) return 'countMany';
  // Whole counts from 1 to 9 arrive here, so 7 gives "count7", which countIcon cuts back to "7".
  return `count${count}`;
}
