/**
 * Steps through the command history with the arrow keys: both start at the newest command;
 * up walks towards the oldest and stays there, down towards the newest and stays there.
 * Returns the new position, or null when the history is empty (nothing changes).
 */
export function historyStep(position: number, count: number, direction: 'up' | 'down'): number | null {
  if (count === 0) return null;
  if (position < 0 || position >= count) return count - 1;
  return direction === 'up' ? Math.max(0, position - 1) : Math.min(count - 1, position + 1);
}
