/*
 * Draws the share sheet's pictures as inline SVG, picked by asset path. The paths serve as lookup
 * keys here: a caller passes one of them to SharingIcon, which finds the matching drawing and
 * wraps it in an svg element. The drawings return bare shapes in a shared 64 by 64 coordinate
 * space, so they make sense only inside that wrapper.
 */
import { ComponentChildren } from 'preact';

/** The share sheet's pictures, by their asset names. */
export const sharingIconPaths = {
  qrcode: 'packages/common_widgets/assets/icons/sharing_icon_qrcode.svg',
  image: 'packages/common_widgets/assets/icons/sharing_icon_image.svg',
  file: 'packages/common_widgets/assets/icons/sharing_icon_file.svg',
  savingToProject: 'packages/common_widgets/assets/icons/sharing_icon_saving_to_project.svg',
} as const;

function QrIcon(): ComponentChildren {
  // x and y give the ring's top left corner. The inner square is 6 wide and offset by 6, which
  // centres it in the 18 wide ring.
  const finder = (x: number, y: number) => (
    <g>
      <rect x={x} y={y} width="18" height="18" rx="3" fill="none" stroke="#37474F" stroke-width="4" />
      <rect x={x + 6} y={y + 6} width="6" height="6" fill="#37474F" />
    </g>
  );
  // SVG paints in document order, so the background must come first. The three finders leave the
  // lower right quarter to the small squares.
  return (
    <>
      <rect x="4" y="4" width="56" height="56" rx="10" fill="#ECEFF1" />
      {finder(10, 10)}
      {finder(36, 10)}
      {finder(10, 36)}
      <g fill="#37474F">
        <rect x="37" y="37" width="6" height="6" />
        <rect x="47" y="37" width="7" height="6" />
        <rect x="37" y="47" width="6" height="7" />
        <rect x="44" y="44" width="5" height="5" />
        <rect x="49" y="49" width="5" height="5" />
      </g>
    </>
  );
}

function ImageIcon(): ComponentChildren {
  return (
    <>
      <rect x="4" y="10" width="56" height="44" rx="8" fill="#43A047" />
      <circle cx="20" cy="24" r="6" fill="#FFEB3B" />
      <path d="M8 48 24 32l10 10 8-8 14 14v2H8z" fill="#C8E6C9" />
    </>
  );
}

function FileIcon(): ComponentChildren {
  // The lighter corner is painted after the sheet so that it lies over it as a fold.
  return (
    <>
      <path d="M14 4h26l14 14v38a4 4 0 0 1-4 4H14a4 4 0 0 1-4-4V8a4 4 0 0 1 4-4z" fill="#1E88E5" />
      <path d="M40 4v10a4 4 0 0 0 4 4h10z" fill="#90CAF9" />
      <rect x="18" y="30" width="28" height="4" rx="2" fill="#E3F2FD" />
      <rect x="18" y="39" width="28" height="4" rx="2" fill="#E3F2FD" />
      <rect x="18" y="48" width="18" height="4" rx="2" fill="#E3F2FD" />
    </>
  );
}

function SaveToProjectIcon(): ComponentChildren {
  // The second path covers the folder from y = 24 down, leaving the darker back visible above it.
  // The arrow comes last, its tip at (32, 50).
  return (
    <>
      <path d="M4 16a4 4 0 0 1 4-4h16l6 6h26a4 4 0 0 1 4 4v30a4 4 0 0 1-4 4H8a4 4 0 0 1-4-4z" fill="#FB8C00" />
      <path d="M4 24h56v28a4 4 0 0 1-4 4H8a4 4 0 0 1-4-4z" fill="#FFB74D" />
      <path d="M29 28h6v12h7l-10 10-10-10h7z" fill="#FFFFFF" />
    </>
  );
}

/**
 * Keyed by the constants themselves, so a changed path stays in step; a new path needs an entry
 * here to get its own picture.
 */
const drawings: Record<string, () => ComponentChildren> = {
  [sharingIconPaths.qrcode]: QrIcon,
  [sharingIconPaths.image]: ImageIcon,
  [sharingIconPaths.file]: FileIcon,
  [sharingIconPaths.savingToProject]: SaveToProjectIcon,
};

/** One of the share sheet's pictures, drawn `size` high. */
export function SharingIcon({ path, size }: { path: string; size: number }): ComponentChildren {
  // A path without an entry falls back to the file picture instead of failing to render.
  const Drawing = drawings[path] ?? FileIcon;
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" aria-hidden="true" data-asset={path} style={{ display: 'block' }}>
      <Drawing />
    </svg>
  );
}
