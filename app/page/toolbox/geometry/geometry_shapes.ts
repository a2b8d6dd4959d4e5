/**
 * The vocabulary of the geometry tool: the four quantities, the 28 shapes, which shapes each
 * quantity offers, the parameter rows of every shape with their default texts, the sector's
 * angle mode and the picture of every quantity and shape.
 */

export enum GeometryType {
  circumference = 0,
  area = 1,
  volume = 2,
  surfaceArea = 3,
}

export enum GeometryShape {
  circle = 0,
  sector,
  ellipse,
  triangle,
  square,
  rectangle,
  parallelogram,
  quadrilateral,
  trapezoid,
  ring,
  arch,
  archReverse,
  diamond,
  cube,
  cuboid,
  cylinder,
  circularCone,
  pyramid,
  globe,
  prismaticTable,
  sphericalSector,
  sphericalCap,
  hollowCylinders,
  conicalTable,
  ellipsoid,
  triangularPrism,
  ballBelt,
  crossCylinder,
}

/** The sector is given by its angle in degrees, or by its arc length. */
export enum AngularUnits {
  angle = 0,
  radian = 1,
}

/** The text key of a shape is its member name. */
export const shapeKey = (shape: GeometryShape): string => GeometryShape[shape];

/** The registry title and result variable of each quantity. */
export const geometryTitles = ['Circumference', 'Area', 'Volume', 'Surface Area'] as const;
export const resultNames = ['C', 'S', 'V', 'S'] as const;

const S = GeometryShape;

/** The shapes of each quantity, in selector order. */
export const shapeLists: Readonly<Record<GeometryType, readonly GeometryShape[]>> = {
  [GeometryType.circumference]: [S.circle, S.sector, S.ellipse, S.triangle, S.square, S.rectangle, S.parallelogram, S.quadrilateral, S.trapezoid],
  [GeometryType.area]: [S.circle, S.sector, S.ellipse, S.triangle, S.square, S.rectangle, S.parallelogram, S.trapezoid, S.ring, S.arch, S.archReverse, S.diamond],
  [GeometryType.volume]: [
    S.cube, S.cuboid, S.cylinder, S.circularCone, S.pyramid, S.globe, S.prismaticTable, S.sphericalSector, S.sphericalCap, S.hollowCylinders, S.conicalTable, S.ellipsoid, S.triangularPrism, S.ring, S.ballBelt, S.crossCylinder,
  ],
  [GeometryType.surfaceArea]: [S.cube, S.cuboid, S.cylinder, S.circularCone, S.pyramid, S.globe, S.ring, S.sphericalSector, S.sphericalCap, S.hollowCylinders, S.conicalTable, S.ellipsoid, S.triangularPrism, S.ballBelt],
};

export const theta = '\u03b8';

/** A parameter row: its name (also its label and hint) and its default text. */
export type ParamRow = readonly [name: string, text: string];

/** The rows of a shape under a quantity and, for the sector, an angle mode. */
export function shapeRows(type: GeometryType, shape: GeometryShape, mode: AngularUnits): ParamRow[] {
  const byArea = type === GeometryType.area;
  const bySurface = type === GeometryType.surfaceArea;
  switch (shape) {
    case S.circle:
    case S.globe:
      return [['r', '3']];
    case S.sector:
      return mode === AngularUnits.angle ? [[theta, '45'], ['r', '3']] : [['L', '1.2'], ['r', '3']];
    case S.ellipse:
    case S.rectangle:
    case S.diamond:
      return [['a', '3'], ['b', '4']];
    case S.triangle:
    case S.cuboid:
    case S.ellipsoid:
      return [['a', '3'], ['b', '4'], ['c', '5']];
    case S.square:
    case S.cube:
      return [['a', '3']];
    case S.parallelogram:
      return byArea ? [['a', '3'], ['h', '5']] : [['a', '3'], ['b', '4']];
    case S.quadrilateral:
      return [['a', '3'], ['b', '4'], ['c', '5'], ['d', '6']];
    case S.trapezoid:
      return byArea ? [['a', '3'], ['b', '4'], ['h', '5']] : [['a', '3'], ['b', '4'], ['c', '5'], ['d', '6']];
    case S.ring:
      // A real torus and a real annulus: the outer radius above the inner one.
      return [['R', '4'], ['r', '3']];
    case S.arch:
    case S.archReverse:
      return [[theta, '45'], ['r', '3']];
    case S.cylinder:
    case S.circularCone:
      return [['r', '3'], ['h', '4']];
    case S.pyramid:
      return bySurface ? [['n', '3'], ['h', '4'], ['l', '5']] : [['s', '5'], ['h', '4']];
    case S.prismaticTable:
      return [['s1', '3'], ['s2', '4'], ['h', '5']];
    case S.sphericalSector:
      return bySurface ? [['r', '3'], ['h', '4'], ['d', '7']] : [['r', '3'], ['h', '4']];
    case S.sphericalCap:
      return [['R', '3'], ['h', '4']];
    case S.hollowCylinders:
    case S.conicalTable:
      return [['R', '6'], ['r', '3'], ['h', '5']];
    case S.triangularPrism:
      return [['a', '3'], ['b', '4'], ['c', '5'], ['h', '6']];
    case S.ballBelt:
      return bySurface ? [['r1', '3'], ['r2', '4'], ['h', '5'], ['R', '6']] : [['r1', '3'], ['r2', '4'], ['h', '5']];
    case S.crossCylinder:
      return [['l1', '5'], ['l2', '4'], ['r', '3']];
  }
}

/** The picture name of a quantity and shape ("assets/images/svg/" + name + ".svg"). */
export function shapeImageName(type: GeometryType, shape: GeometryShape, mode: AngularUnits): string {
  const c = type === GeometryType.circumference;
  const solid = type === GeometryType.volume || type === GeometryType.surfaceArea;
  const surface = type === GeometryType.surfaceArea;
  switch (shape) {
    case S.circle:
      return 'area_circle';
    case S.sector:
      return mode === AngularUnits.angle ? 'area_sector_angle' : 'area_sector_radian';
    case S.ellipse:
      return 'area_ellipse';
    case S.triangle:
      return 'area_triangle';
    case S.square:
      return 'area_square';
    case S.rectangle:
      return 'area_rectangle';
    case S.parallelogram:
      return c ? 'circumference_parallelogram' : 'area_parallelogram';
    case S.quadrilateral:
      return 'circumference_quadrilateral';
    case S.trapezoid:
      return c ? 'circumference_trapezium' : 'area_trapezium';
    case S.ring:
      return solid ? 'volume_ring' : 'area_ring';
    case S.arch:
      return 'area_arch';
    case S.archReverse:
      return 'area_arch_reverse';
    case S.diamond:
      return 'area_diamond';
    case S.cube:
      return 'volume_cube';
    case S.cuboid:
      return 'volume_cuboid';
    case S.cylinder:
      return 'volume_cylinder';
    case S.circularCone:
      return 'volume_circular_cone';
    case S.pyramid:
      return surface ? 'surface_area_pyramid' : 'volume_pyramid';
    case S.globe:
      return 'volume_globe';
    case S.prismaticTable:
      return 'volume_prismatic_table';
    case S.sphericalSector:
      return surface ? 'surface_area_spherical_sector' : 'volume_spherical_sector';
    case S.sphericalCap:
      return 'volume_spherical_cap';
    case S.hollowCylinders:
      return 'volume_hollow_cylinders';
    case S.conicalTable:
      return 'volume_conical_table';
    case S.ellipsoid:
      return 'volume_ellipsoid';
    case S.triangularPrism:
      return 'volume_triangular_prism';
    case S.ballBelt:
      return surface ? 'surface_area_ball_belt' : 'volume_ball_belt';
    case S.crossCylinder:
      return 'volume_cross_cylinder';
  }
}
