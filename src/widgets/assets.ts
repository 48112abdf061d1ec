/**
 * The app's own images, by the names the screens use ("assets/images/ic_p_xhs.png"). Each name's
 * base (without folder and extension) is a file of ours in src/assets/images: an SVG, or a WebP
 * where the screen shows a picture (drawn by scripts/draw_pictures.ts).
 */
// Files of their own, fetched when a screen draws them, never inlined into the code that names them.
const files = import.meta.glob<string>('../assets/images/*.{svg,webp}', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

// The PNG rasters of the feed card's small marks, drawn from their SVGs by scripts/draw_marks.ts: a
// browser decodes a raster off its main thread, where each SVG is a document of its own to parse and
// lay out before the frame that shows it.
const rasters = import.meta.glob<string>('../assets/marks/*.png', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

function byBaseName(urls: Record<string, string>): Map<string, string> {
  const byBase = new Map<string, string>();
  for (const [path, url] of Object.entries(urls)) {
    byBase.set(path.slice(path.lastIndexOf('/') + 1, path.lastIndexOf('.')), url);
  }
  return byBase;
}

const byBase = byBaseName(files);
const rasterByBase = byBaseName(rasters);

/** The base name of an asset name: "assets/images/ic_tag_tg.webp" gives "ic_tag_tg". */
export function assetBase(name: string): string {
  const file = name.slice(name.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.slice(0, dot) : file;
}

/** The address of the image an asset name stands for; the empty text for an empty or unknown name. */
export function assetImage(name: string): string {
  if (name === '') return '';
  return byBase.get(assetBase(name)) ?? '';
}

/** The address of a mark's raster where it has one, else of its image; empty for an empty or unknown name. */
export function assetMark(name: string): string {
  if (name === '') return '';
  return rasterByBase.get(assetBase(name)) ?? assetImage(name);
}

/** The asset names of the shared kit, as the screens write them. */
export const Images = {
  placeholder: 'assets/images/ic_logo_placeholderl.jpg',
  navBack: 'assets/images/ic_nav_back.png',
  search: 'assets/images/ic_search.png',
  searchBox: 'assets/images/ic_search_1.webp',
  flash: 'assets/images/ic_flash.png',
} as const;
