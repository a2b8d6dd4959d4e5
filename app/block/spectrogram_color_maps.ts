import { turboColorMap } from './turbo_color_map';

/** The dark greys that open the spectrogram's map, so that silence reads as background. */
const leadingGreys = [
  0xff303030, 0xff323134, 0xff33323a, 0xff343340, 0xff35344e, 0xff363552, 0xff37365f, 0xff38376d,
  0xff393873, 0xff3a3979, 0xff3b3a80, 0xff3c3b86, 0xff3d3c8b, 0xff3e3d91, 0xff3f3e97, 0xff3f3f9c,
];

let lists: readonly (readonly number[])[] | null = null;

/** The spectrogram's colour maps, opaque ARGB; the first is the one in use. */
export class SpectrogramColorMaps {
  static get spectrogramColorMapList(): readonly (readonly number[])[] {
    lists ??= [Object.freeze([...leadingGreys, ...turboColorMap.slice(16).map((rgb) => (0xff000000 | rgb) >>> 0)])];
    return lists;
  }
}
