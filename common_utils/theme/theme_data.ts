/** Colours are ARGB numbers, 0xAARRGGBB. */
export type Argb = number;

export type Brightness = 'light' | 'dark';

export interface ColorSchemeData {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly background: Argb;
  readonly surface: Argb;
}

export interface ThemeData {
  readonly brightness: Brightness;
  readonly primaryColor: Argb;
  readonly primarySwatch: Argb;
  readonly colorScheme: ColorSchemeData;
  readonly scaffoldBackground: Argb;
  readonly dialogBackground: Argb;
  /** Title and content text of dialogs. */
  readonly dialogText: Argb;
  readonly cardColor: Argb;
  readonly popupMenu: { readonly background: Argb; readonly icon: Argb };
  readonly drawer: { readonly background: Argb };
  readonly appBar: {
    readonly background: Argb;
    readonly icon: Argb;
    readonly title: Argb;
    /** The status bar over the app bar: its colour and the brightness of its icons. */
    readonly statusBar: { readonly color: Argb; readonly iconBrightness: Brightness };
  };
  readonly bottomNavigation: { readonly background: Argb; readonly selectedItem: Argb; readonly unselectedItem: Argb };
  readonly icon: Argb;
  /** Every style of the text theme. */
  readonly text: Argb;
  readonly input: { readonly hint: Argb; readonly suffix: Argb };
  readonly hint: Argb;
  /** Divider lines. */
  readonly divider: Argb;
  /** The separator colour used outside divider lines (borders, outlines). */
  readonly separator: Argb;
  readonly listTile: { readonly icon: Argb; readonly text: Argb };
  readonly slider: { readonly valueIndicator: Argb; readonly valueIndicatorText: Argb };
  /** Unselected check boxes and radio buttons. */
  readonly checkbox: { readonly unselected: Argb };
  readonly shadow: Argb;
  /** Tint of app bars, cards, dialogs, pop-up menus and drawers. */
  readonly surfaceTint: Argb;
}
