/*
 * Draws a small outline icon for a unit group by looking up the group's name in a table of SVG
 * path strings. The keys must match the group names of the unit table letter for letter, spaces
 * and capitals included.
 */
import { ComponentChildren } from 'preact';

/** Line drawings of the unit groups on a 24 × 24 grid, drawn with a 2-point stroke. */
const groupIconPaths: Record<string, string> = {
  'Length': 'M2 8h20v8H2zM6 8v4M10 8v3M14 8v4M18 8v3',
  'Area': 'M4 4h16v16H4zM4 12h16M12 4v16',
  'Volume': 'M4 8l8-4 8 4v8l-8 4-8-4zM4 8l8 4 8-4M12 12v8',
  'Angle': 'M4 20h16M4 20L16 5M10 20a7 7 0 0 0-2-5',
  'Weight': 'M7 9h10l3 11H4zM9 9a3 3 0 1 1 6 0',
  'Temperature': 'M10 4a2 2 0 0 1 4 0v10a4 4 0 1 1-4 0zM12 9v8',
  'Time': 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7v5l3 3',
  'Storage': 'M4 6c0-4 16-4 16 0v12c0 4-16 4-16 0zM4 6c0 4 16 4 16 0M4 12c0 4 16 4 16 0',
  'Transmission Rate': 'M3 8h15M14 4l4 4-4 4M21 16H6M10 12l-4 4 4 4',
  'Luminance': 'M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zM12 2v3M12 19v3M2 12h3M19 12h3M5 5l2 2M17 17l2 2M5 19l2-2M17 7l2-2',
  'Sound Intensity': 'M4 9h4l5-4v14l-5-4H4zM16 9a4 4 0 0 1 0 6M18 6a8 8 0 0 1 0 12',
  'Speed': 'M3 17a9 9 0 1 1 18 0M12 17l5-6M7 17h.01',
  'Acceleration': 'M3 18l6-6 4 4 8-8M15 8h6v6',
  'Power': 'M13 2L5 14h6l-1 8 8-12h-6z',
  'Pressure': 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 12l4-4M8 16h8',
  'Heat': 'M12 2c4 5 6 8 6 12a6 6 0 0 1-12 0c0-3 2-5 3-7 1 2 2 3 3 3 0-3-1-5 0-8z',
  'Density': 'M12 3c4 6 6 9 6 12a6 6 0 0 1-12 0c0-3 2-6 6-12zM9 15h6',
  'Mechanics': 'M3 12h14M13 7l5 5-5 5M20 5v14',
  'Damping': 'M12 2v4l-5 2 10 3-10 3 10 3-5 2v5',
  'Resistance': 'M2 12h4l2-4 3 8 3-8 3 8 2-4h3',
  'Voltage': 'M5 4l7 16 7-16',
  'Electric Current': 'M2 12h20M15 8l4 4-4 4M6 8v8',
  'Capacitance': 'M2 12h8M14 12h8M10 5v14M14 5v14',
  'Inductance': 'M2 14h3a3 3 0 0 1 6 0 3 3 0 0 1 6 0 3 3 0 0 1 0 0h5M5 14a3 3 0 0 1 6 0M11 14a3 3 0 0 1 6 0',
  'Electrical Conductivity': 'M16 6a5 5 0 0 0-8 2c0 4 8 3 8 7a5 5 0 0 1-8 2',
};

/** The group's icon; a name not in the table has none. */
export function UnitGroupIcon({ name, color = 'currentColor' }: { name: string; color?: string }): ComponentChildren {
  // One path string holds the whole drawing; each M in it lifts the pen and starts a new stroke.
  const d = groupIconPaths[name];
  // Null renders nothing, so a group without a drawing leaves no empty svg box behind.
  if (d === undefined) return null;
  // Flex none keeps the icon at 24 pixels in a tight row, and the color default follows the
  // surrounding text. The round caps matter to Speed, whose h.01 stroke is almost without length
  // and shows as a dot only through them.
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
      <path d={d} fill="none" stroke={color} stroke-width={2} stroke-linecap="round" stroke-linejoin="round" />
    </svg>
  );
}
