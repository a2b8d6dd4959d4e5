import { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { css } from '../keys/key_colors';
import type { WordList } from '../keyboards/keyboard_layout';

/** The cells a list gives: one per pair up to the shorter list's length whose shown word is not empty. */
export function completionCells(list: WordList): { index: number; word: string }[] {
  const n = Math.min(list.shownWords.length, list.insertedWords.length);
  const cells: { index: number; word: string }[] = [];
  for (let i = 0; i < n; i++) if (list.shownWords[i] !== '') cells.push({ index: i, word: list.shownWords[i] });
  return cells;
}

/** How far a finger may move on a cell and still tap it; more is a scroll of the strip. */
const tapSlop = 10;

/** The sideways-scrolling row of completion cells. */
export function KeyboardCompletionStrip({ list, color, onTap, fontSize = 22 }: { list: WordList; color: number; onTap: (index: number) => void; fontSize?: number }): ComponentChildren {
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  return (
    <div class="completion-strip">
      {completionCells(list).map(({ index, word }) => (
        <div
          class="completion-cell"
          key={`${index}:${word}`}
          data-word={word}
          style={{ color: css(color), fontSize: `${fontSize}px` }}
          onPointerDown={(e) => (start.current = { id: e.pointerId, x: e.clientX, y: e.clientY })}
          onPointerUp={(e) => {
            const s = start.current;
            if (!s || s.id !== e.pointerId) return;
            start.current = null;
            const moved = Math.hypot(e.clientX - s.x, e.clientY - s.y);
            if (moved <= tapSlop) onTap(index);
          }}
          onPointerCancel={() => (start.current = null)}
        >
          {word}
        </div>
      ))}
    </div>
  );
}
