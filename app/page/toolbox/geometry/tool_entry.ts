/*
 * Describes the four geometry tools as toolbox entries that share one page class and differ in
 * title, icon and quantity number; the page module is imported only when an entry's load is
 * called.
 */
import type { ToolEntry } from '../../../block/toolbox_type';

export const circumferenceEntry: ToolEntry = {
  title: 'Circumference',
  group: 'Geometry',
  icon: 'icon_tool_circumference.svg',
  // The number is a GeometryType value and must match the title: 0 is the circumference.
  load: () => import('./toolbox_geometry_page').then((m) => new m.ToolboxGeometry('Circumference', 0)),
};

export const areaEntry: ToolEntry = {
  title: 'Area',
  group: 'Geometry',
  icon: 'icon_tool_area.svg',
  load: () => import('./toolbox_geometry_page').then((m) => new m.ToolboxGeometry('Area', 1)),
};

export const volumeEntry: ToolEntry = {
  title: 'Volume',
  group: 'Geometry',
  icon: 'icon_tool_volume.svg',
  load: () => import('./toolbox_geometry_page').then((m) => new m.ToolboxGeometry('Volume', 2)),
};

export const surfaceAreaEntry: ToolEntry = {
  title: 'Surface Area',
  group: 'Geometry',
  icon: 'icon_tool_surface_area.svg',
  load: () => import('./toolbox_geometry_page').then((m) => new m.ToolboxGeometry('Surface Area', 3)),
};
