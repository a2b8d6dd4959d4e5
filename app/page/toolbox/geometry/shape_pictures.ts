/**
 * The 35 shape pictures of the geometry tool, drawn in one colour (`currentColor`) on a
 * 240 × 160 grid, so that the page tints them with the theme. Solid lines are edges, dashed
 * lines heights, radii and hidden edges; the letters name the parameter rows.
 */

const W = 240;
/**
 * W and H only feed the viewBox. The coordinates in the bodies are plain numbers measured against
 * it, so a changed size crops the drawings or adds margin and does not rescale them. The y axis
 * points down: y = 0 is the top edge and y = 160 the bottom.
 */
const H = 160;

/**
 * A dash pattern of "6 4" is measured along the stroke's centre. With the root's round caps and a
 * stroke width of 2.5, each dash grows by 1.25 at both ends, so 8.5 units are inked and 1.5 stay
 * open. A wider stroke needs longer gaps: at width 4 the dashes would touch.
 */
const line = (x1: number, y1: number, x2: number, y2: number, dashed = false): string =>
  `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${dashed ? ' stroke-dasharray="6 4"' : ''}/>`;
/**
 * An open figure leaves out the edge from the last point back to the first. The solids use this so
 * that a shared edge is drawn once: in volume_cube the points 50,55 90,20 190,20 150,55 give the
 * three back edges of the top face, and its fourth edge is already the top of the closed front
 * square.
 */
const poly = (pts: number[][], closed = true, dashed = false): string =>
  `<${closed ? 'polygon' : 'polyline'} points="${pts.map((p) => p.join(',')).join(' ')}"${dashed ? ' stroke-dasharray="6 4"' : ''}/>`;
/**
 * The path data goes in unchanged, so a caller who wants a closed outline ends it with Z, as the
 * sectors do, while arcs without Z stay open.
 */
const path = (d: string, dashed = false): string => `<path d="${d}"${dashed ? ' stroke-dasharray="6 4"' : ''}/>`;
/**
 * rx and ry are half axes: ellipse(120, 80, 95, 58) reaches from x = 25 to 215 and from y = 22 to
 * 138. A small ry beside a large rx draws a circle seen at a slant, as on the ends of the upright
 * cylinder.
 */
const ellipse = (cx: number, cy: number, rx: number, ry: number, dashed = false): string =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}"${dashed ? ' stroke-dasharray="6 4"' : ''}/>`;
/**
 * x is the left end of the text and y its baseline, so the letters stand above y. The text is not
 * escaped and must hold no "<" or "&". The opening "<text " with its blank is what shapePictureSvg
 * searches for to add fill and font, so the two must change together.
 */
const label = (x: number, y: number, text: string): string => `<text x="${x}" y="${y}">${text}</text>`;
/**
 * The root sets no fill and a stroke, so a dot has to turn both round to become a solid disc. Its
 * diameter of 5 is twice the line width, which keeps it visible on top of a line end.
 */
const dot = (x: number, y: number): string => `<circle cx="${x}" cy="${y}" r="2.5" fill="currentColor" stroke="none"/>`;
/** A lower half ellipse seen from the front (solid) and its upper half behind (dashed). */
const base = (cx: number, cy: number, rx: number, ry: number): string =>
  path(`M${cx - rx} ${cy} A${rx} ${ry} 0 0 0 ${cx + rx} ${cy}`) + path(`M${cx - rx} ${cy} A${rx} ${ry} 0 0 1 ${cx + rx} ${cy}`, true);

/**
 * The keys must equal the names shapeImageName returns, or the page shows an empty picture.
 * Nothing is filled, so a later element never covers an earlier one and each hidden edge has to be
 * dashed by hand. Points on arcs are worked out and rounded: the sector has its centre at 60,130
 * and radius 140, and its end 159,31 lies 99 right and 99 up, a distance of about 140 at 45
 * degrees. If an endpoint moves, its radius and centre lines must move with it.
 */
const bodies: Record<string, string> = {
  area_circle: `<circle cx="120" cy="80" r="62"/>${line(120, 80, 182, 80, true)}${dot(120, 80)}${label(145, 74, 'r')}`,
  area_sector_angle: `${path('M60 130 L200 130 A140 140 0 0 0 159 31 Z')}${path('M88 130 A28 28 0 0 0 80 110')}${label(92, 118, 'θ')}${label(125, 148, 'r')}`,
  area_sector_radian: `${path('M60 130 L200 130 A140 140 0 0 0 159 31 Z')}${path('M212 128 A152 152 0 0 0 168 24', true)}${label(196, 70, 'L')}${label(125, 148, 'r')}`,
  area_ellipse: `${ellipse(120, 80, 95, 58)}${line(120, 80, 215, 80, true)}${line(120, 80, 120, 22, true)}${label(165, 74, 'a')}${label(126, 52, 'b')}`,
  area_triangle: `${poly([[30, 135], [210, 135], [80, 25]])}${label(42, 80, 'a')}${label(150, 78, 'b')}${label(118, 152, 'c')}`,
  area_square: `${poly([[60, 20], [180, 20], [180, 140], [60, 140]])}${label(116, 156, 'a')}`,
  area_rectangle: `${poly([[30, 35], [210, 35], [210, 125], [30, 125]])}${label(116, 145, 'a')}${label(216, 84, 'b')}`,
  circumference_parallelogram: `${poly([[25, 130], [165, 130], [215, 30], [75, 30]])}${label(90, 150, 'a')}${label(200, 86, 'b')}`,
  area_parallelogram: `${poly([[25, 130], [165, 130], [215, 30], [75, 30]])}${line(75, 30, 75, 130, true)}${label(90, 150, 'a')}${label(60, 86, 'h')}`,
  circumference_quadrilateral: `${poly([[30, 120], [180, 140], [215, 40], [70, 25]])}${label(100, 148, 'a')}${label(204, 96, 'b')}${label(140, 26, 'c')}${label(34, 72, 'd')}`,
  circumference_trapezium: `${poly([[20, 130], [220, 130], [165, 35], [70, 35]])}${label(116, 150, 'a')}${label(114, 28, 'b')}${label(28, 80, 'c')}${label(200, 80, 'd')}`,
  area_trapezium: `${poly([[20, 130], [220, 130], [165, 35], [70, 35]])}${line(120, 35, 120, 130, true)}${label(116, 150, 'a')}${label(114, 28, 'b')}${label(126, 90, 'h')}`,
  area_ring: `<circle cx="120" cy="80" r="66"/><circle cx="120" cy="80" r="36"/>${line(120, 80, 186, 80, true)}${line(120, 80, 95, 55, true)}${dot(120, 80)}${label(160, 74, 'R')}${label(98, 62, 'r')}`,
  volume_ring: `${ellipse(120, 85, 105, 52)}${ellipse(120, 85, 45, 18)}${path('M75 85 Q120 58 165 85')}${line(120, 85, 195, 85, true)}${ellipse(195, 85, 15, 15, true)}${label(150, 80, 'R')}${label(214, 80, 'r')}`,
  area_arch: `<circle cx="120" cy="70" r="60" stroke-dasharray="6 4"/>${path('M78 113 A60 60 0 0 0 162 113 Z')}${line(120, 70, 78, 113, true)}${line(120, 70, 162, 113, true)}${label(112, 100, 'θ')}${label(92, 84, 'r')}`,
  area_arch_reverse: `${path('M78 113 A60 60 0 1 1 162 113 Z')}${path('M78 113 A60 60 0 0 0 162 113', true)}${line(120, 70, 78, 113, true)}${line(120, 70, 162, 113, true)}${label(112, 100, 'θ')}${label(92, 84, 'r')}`,
  area_diamond: `${poly([[120, 15], [215, 80], [120, 145], [25, 80]])}${line(25, 80, 215, 80, true)}${line(120, 15, 120, 145, true)}${label(165, 74, 'a')}${label(126, 48, 'b')}`,
  volume_cube: `${poly([[50, 55], [150, 55], [150, 145], [50, 145]])}${poly([[50, 55], [90, 20], [190, 20], [150, 55]], false)}${poly([[190, 20], [190, 110], [150, 145]], false)}${poly([[50, 145], [90, 110], [190, 110]], false, true)}${line(90, 20, 90, 110, true)}${label(96, 158, 'a')}`,
  volume_cuboid: `${poly([[30, 65], [160, 65], [160, 140], [30, 140]])}${poly([[30, 65], [80, 25], [210, 25], [160, 65]], false)}${poly([[210, 25], [210, 100], [160, 140]], false)}${poly([[30, 140], [80, 100], [210, 100]], false, true)}${line(80, 25, 80, 100, true)}${label(92, 156, 'a')}${label(190, 132, 'b')}${label(16, 106, 'c')}`,
  volume_cylinder: `${ellipse(120, 30, 60, 15)}${line(60, 30, 60, 130)}${line(180, 30, 180, 130)}${base(120, 130, 60, 15)}${line(120, 130, 180, 130, true)}${line(120, 30, 120, 130, true)}${label(146, 124, 'r')}${label(126, 84, 'h')}`,
  volume_circular_cone: `${line(120, 20, 55, 130)}${line(120, 20, 185, 130)}${base(120, 130, 65, 16)}${line(120, 130, 185, 130, true)}${line(120, 20, 120, 130, true)}${label(148, 124, 'r')}${label(126, 84, 'h')}`,
  volume_pyramid: `${poly([[30, 125], [150, 145], [120, 20]], false)}${poly([[150, 145], [210, 110], [120, 20]], false)}${poly([[30, 125], [95, 98], [210, 110]], false, true)}${line(95, 98, 120, 20, true)}${line(120, 20, 120, 122, true)}${label(126, 88, 'h')}${label(110, 118, 's')}`,
  surface_area_pyramid: `${poly([[30, 125], [150, 145], [120, 20]], false)}${poly([[150, 145], [210, 110], [120, 20]], false)}${poly([[30, 125], [95, 98], [210, 110]], false, true)}${line(95, 98, 120, 20, true)}${line(120, 20, 120, 122, true)}${label(126, 88, 'h')}${label(172, 62, 'l')}${label(40, 150, 'n')}`,
  volume_globe: `<circle cx="120" cy="80" r="65"/>${base(120, 80, 65, 18)}${line(120, 80, 185, 80, true)}${dot(120, 80)}${label(150, 74, 'r')}`,
  volume_prismatic_table: `${poly([[80, 40], [160, 40], [185, 25], [105, 25]])}${poly([[30, 130], [170, 130], [215, 100]], false)}${poly([[30, 130], [75, 100], [215, 100]], false, true)}${line(30, 130, 80, 40)}${line(170, 130, 160, 40)}${line(215, 100, 185, 25)}${line(75, 100, 105, 25, true)}${line(130, 33, 130, 115, true)}${label(120, 20, 's1')}${label(100, 150, 's2')}${label(136, 80, 'h')}`,
  volume_spherical_sector: `${path('M120 135 L70 48 A100 100 0 0 1 170 48 Z')}${ellipse(120, 48, 50, 12, true)}${line(120, 135, 120, 35, true)}${label(82, 100, 'r')}${label(126, 30, 'h')}`,
  surface_area_spherical_sector: `${path('M120 135 L70 48 A100 100 0 0 1 170 48 Z')}${ellipse(120, 48, 50, 12, true)}${line(70, 48, 170, 48, true)}${line(120, 135, 120, 35, true)}${label(82, 100, 'r')}${label(126, 30, 'h')}${label(150, 66, 'd')}`,
  volume_spherical_cap: `<circle cx="120" cy="90" r="62" stroke-dasharray="6 4"/>${path('M67 58 A62 62 0 0 1 173 58')}${ellipse(120, 58, 53, 12)}${line(120, 28, 120, 58, true)}${line(120, 90, 182, 90, true)}${label(126, 48, 'h')}${label(148, 84, 'R')}`,
  volume_hollow_cylinders: `${ellipse(120, 30, 70, 16)}${ellipse(120, 30, 35, 8)}${line(50, 30, 50, 130)}${line(190, 30, 190, 130)}${base(120, 130, 70, 16)}${line(85, 30, 85, 130, true)}${line(155, 30, 155, 130, true)}${line(120, 30, 190, 30, true)}${label(166, 24, 'R')}${label(130, 46, 'r')}${label(196, 84, 'h')}`,
  volume_conical_table: `${ellipse(120, 32, 38, 9)}${line(82, 32, 52, 130)}${line(158, 32, 188, 130)}${base(120, 130, 68, 16)}${line(120, 130, 188, 130, true)}${line(120, 32, 158, 32, true)}${line(120, 32, 120, 130, true)}${label(150, 124, 'R')}${label(136, 26, 'r')}${label(126, 86, 'h')}`,
  volume_ellipsoid: `${ellipse(120, 80, 100, 55)}${base(120, 80, 100, 20)}${line(120, 80, 220, 80, true)}${line(120, 80, 120, 25, true)}${line(120, 80, 80, 96, true)}${label(170, 74, 'a')}${label(126, 50, 'c')}${label(92, 104, 'b')}`,
  volume_triangular_prism: `${poly([[40, 60], [100, 45], [70, 20]])}${line(40, 60, 170, 140)}${line(100, 45, 230, 125)}${line(70, 20, 200, 100, true)}${poly([[170, 140], [230, 125], [200, 100]], true)}${label(60, 68, 'a')}${label(90, 28, 'b')}${label(44, 36, 'c')}${label(108, 106, 'h')}`,
  volume_ball_belt: `<circle cx="120" cy="80" r="70" stroke-dasharray="6 4"/>${ellipse(120, 40, 57, 10)}${base(120, 115, 63, 11)}${path('M63 40 A70 70 0 0 0 57 115')}${path('M177 40 A70 70 0 0 1 183 115')}${line(120, 40, 177, 40, true)}${line(120, 115, 183, 115, true)}${line(120, 40, 120, 115, true)}${label(140, 34, 'r1')}${label(146, 132, 'r2')}${label(126, 82, 'h')}`,
  surface_area_ball_belt: `<circle cx="120" cy="80" r="70" stroke-dasharray="6 4"/>${ellipse(120, 40, 57, 10)}${base(120, 115, 63, 11)}${path('M63 40 A70 70 0 0 0 57 115')}${path('M177 40 A70 70 0 0 1 183 115')}${line(120, 40, 177, 40, true)}${line(120, 115, 183, 115, true)}${line(120, 40, 120, 115, true)}${line(120, 80, 190, 80, true)}${dot(120, 80)}${label(140, 34, 'r1')}${label(146, 132, 'r2')}${label(106, 100, 'h')}${label(166, 74, 'R')}`,
  volume_cross_cylinder: `${ellipse(40, 80, 12, 28)}${line(40, 52, 200, 52)}${line(40, 108, 200, 108)}${ellipse(200, 80, 12, 28)}${ellipse(120, 20, 28, 10)}${line(92, 20, 92, 52)}${line(148, 20, 148, 52)}${ellipse(120, 140, 28, 10)}${line(92, 108, 92, 140)}${line(148, 108, 148, 140)}${line(40, 80, 200, 80, true)}${line(120, 20, 120, 140, true)}${line(200, 80, 212, 80, true)}${label(60, 76, 'l1')}${label(126, 40, 'l2')}${label(212, 70, 'r')}`,
};

/** The names of all pictures. */
export const shapePictureNames: readonly string[] = Object.keys(bodies);

/** The whole SVG text of a picture, or null for an unknown name. */
export function shapePictureSvg(name: string): string | null {
  // Only the inner elements are stored, so a picture has no use on its own until the root below
  // supplies colour, line width and size.
  const body = bodies[name];
  // The page turns this null into an empty string, so an unknown name leaves the picture panel
  // blank and throws nothing.
  if (body === undefined) return null;
  // The drawing attributes sit on the root and are inherited by the elements in the body. Letters
  // would inherit the missing fill and the thick stroke too, so the replace gives each "<text "
  // its own fill, no stroke and a font; the g flag is needed because most pictures carry several
  // labels. The font size of 17 is in grid units, so letters scale with the picture. currentColor
  // takes the text colour of the surrounding element, which works because the page places the SVG
  // inline.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linejoin="round" stroke-linecap="round">` +
    body.replace(/<text /g, '<text fill="currentColor" stroke="none" font-style="italic" font-size="17" font-family="Georgia, \'DejaVu Serif\', serif" ') +
    '</svg>'
  );
}
