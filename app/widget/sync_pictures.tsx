/*
 * Draws the pictures and list icons of the sync pages as inline SVG. SyncPictureView puts a
 * state's own marks over the drawing of two devices that all states share, and one accent colour,
 * chosen from the state, runs through both. OwnerIcon instead looks up a path and a colour by
 * FileOwner in two tables.
 */
import { ComponentChildren } from 'preact';
import { FileOwner } from '../../common_utils/file/file_type_define';

/** The pictures of the sync pages, drawn here so that they follow the theme's colours. */
export type SyncPicture = 'checkNetwork' | 'synchronizing' | 'done' | 'error';

/**
 * The outlines use currentColor and so follow the surrounding text colour; only the inner screen
 * takes the accent, which lets the same drawing serve each state.
 */
function Devices({ accent }: { accent: string }): ComponentChildren {
  return (
    <g fill="none" stroke="currentColor" stroke-width="6" stroke-linejoin="round">
      <rect x="40" y="120" width="150" height="100" rx="8" />
      <path d="M20 240h190" stroke-linecap="round" />
      <rect x="270" y="100" width="90" height="160" rx="14" />
      <circle cx="315" cy="240" r="5" fill="currentColor" stroke="none" />
      <rect x="58" y="138" width="114" height="64" rx="4" stroke={accent} stroke-width="4" />
    </g>
  );
}

export function SyncPictureView({ picture }: { picture: SyncPicture }): ComponentChildren {
  // Three states have fixed colours; what remains, synchronizing, takes the theme's primary
  // colour, with an orange as the fallback where that variable is not set.
  const accent = picture === 'error' ? '#e53935' : picture === 'done' ? '#43a047' : picture === 'checkNetwork' ? '#fb8c00' : 'var(--primary, #ff9800)';
  return (
    <svg class="sync-picture" viewBox="0 0 400 400" role="img" aria-hidden="true" data-picture={picture}>
      <Devices accent={accent} />
      {picture === 'synchronizing' && (
        <g fill="none" stroke={accent} stroke-width="8" stroke-linecap="round" stroke-linejoin="round">
          <path d="M210 150h40l-12-12M250 190h-40l12 12" />
        </g>
      )}
      {picture === 'checkNetwork' && (
        <g fill="none" stroke={accent} stroke-width="8" stroke-linecap="round">
          <path d="M150 330a70 70 0 0 1 100 0M125 305a105 105 0 0 1 150 0" />
          <circle cx="200" cy="350" r="6" fill={accent} stroke="none" />
          <path d="M120 290l160 70" stroke="#e53935" />
        </g>
      )}
      {picture === 'done' && (
        <g>
          <circle cx="200" cy="320" r="44" fill={accent} />
          <path d="M180 320l14 14 26-28" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round" />
        </g>
      )}
      {picture === 'error' && (
        <g>
          <circle cx="200" cy="320" r="44" fill={accent} />
          <path d="M200 296v30M200 342v2" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" />
        </g>
      )}
    </svg>
  );
}

/**
 * As a Record over FileOwner, this table and the one below must have an entry for each member, so
 * a new member fails to compile until it has both a colour and a path.
 */
const ownerColors: Record<FileOwner, string> = {
  [FileOwner.my]: '#43a047',
  [FileOwner.another]: '#1e88e5',
  [FileOwner.both]: '#5e35b1',
  [FileOwner.mixed]: '#fb8c00',
  [FileOwner.duplicate]: '#e53935',
};

/**
 * Paths are laid out on the 24 by 24 grid of OwnerIcon and are stroked without fill, so they must
 * read as open lines.
 */
const ownerPaths: Record<FileOwner, string> = {
  // An arrow up to a bar: goes to the computer.
  [FileOwner.my]: 'M5 4h14M12 20V8M7 13l5-5 5 5',
  // An arrow down to a bar: comes from the computer.
  [FileOwner.another]: 'M5 20h14M12 4v12M7 11l5 5 5-5',
  [FileOwner.both]: 'M5 12h14',
  // Two arrows meeting at a middle bar.
  [FileOwner.mixed]: 'M5 12h14M12 2v6M9 5l3 3 3-3M12 22v-6M9 19l3-3 3 3',
  [FileOwner.duplicate]: 'M12 3L2 21h20L12 3zM12 10v5M12 18v.5',
};

/** The direction of an entry of the sync's list. */
export function OwnerIcon({ owner }: { owner: FileOwner }): ComponentChildren {
  // FileOwner[owner] turns the value back into its member's name, which works because numeric
  // enums keep a reverse mapping; string members would have none. The name is also the icon's
  // accessible label, so renaming a member changes what a screen reader says.
  return (
    <svg class="sync-owner-icon" viewBox="0 0 24 24" width="24" height="24" data-owner={FileOwner[owner]} aria-label={FileOwner[owner]}>
      <path d={ownerPaths[owner]} fill="none" stroke={ownerColors[owner]} stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" />
    </svg>
  );
}
