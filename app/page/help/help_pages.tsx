/*
 * Holds the pages opened from the how-to rows of the help centre: breakpoint and keyboard
 * tutorials, sample files to export, the meaning of the sync marks and a table of mathematical
 * notation. The content lives in constant tables of text keys and asset paths, which the pages run
 * through small shared components inside one common frame. Texts are translated at each build,
 * while pictures appear once their address is available. Only the sample file page does more than
 * display: its buttons open the share sheet.
 */
import { ComponentChildren } from 'preact';
import { PageAppBar } from '../../../common_widgets/page/page_app_bar';
import { useAssetPictureUrl } from '../../../common_widgets/page/picture_url';
import { SharingBottomSheet } from '../../../common_widgets/sheet/sharing_bottom_sheet';
import { joinPath } from '../../../platform/files/common/file_system';
import { App, AppService } from '../../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../../platform/ui/common/stateful_widget';
import { ResourceLoadUtil } from '../../block/resource_load_util';
import { UserFileContent } from '../../block/user_file_content';
import './help_pages.css';

/** The frame every help page shares: app bar "help" and one rounded scrolling panel. */
function HelpFrame({ testId, children }: { testId: string; children: ComponentChildren }): ComponentChildren {
  return (
    <div class="help-page" data-testid={testId}>
      <PageAppBar title={App.tr('help')} />
      <div class="help-panel">
        <div class="help-panel-scroll" data-testid="help-scroll">
          {children}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows one translated text behind a four-space indent, which is visible only where the style
 * sheet preserves white space. The key is kept in data-key, so a paragraph can be found whatever
 * the language.
 */
function Paragraph({ textKey, start }: { textKey: string; start?: boolean }): ComponentChildren {
  return (
    <p class={`help-paragraph${start ? ' start' : ''}`} data-key={textKey}>
      {`    ${App.tr(textKey)}`}
    </p>
  );
}

/**
 * A component of its own because it calls a hook: each picture in a list then has its own loading
 * state, and the lists can be mapped without calling hooks in a loop.
 */
function HelpPicture({ path }: { path: string }): ComponentChildren {
  const url = useAssetPictureUrl(path);
  // Until there is an address an empty box takes the picture's place. Both carry the asset path in
  // data-path, so the picture can be identified before and after loading.
  return <div class="help-picture">{url ? <img src={url} alt="" data-path={path} draggable={false} /> : <div class="help-picture-empty" data-path={path} />}</div>;
}

/**
 * Pairs of text key and animation, shown in this order. The number in the key and the one in the
 * file name belong together.
 */
export const breakpointSteps: [string, string][] = [
  ['breakpointHelp1', 'assets/gifs/breakpoint_tutorial1.gif'],
  ['breakpointHelp2', 'assets/gifs/breakpoint_tutorial2_loop.gif'],
  ['breakpointHelp3', 'assets/gifs/breakpoint_tutorial3_function.gif'],
  ['breakpointHelp4', 'assets/gifs/breakpoint_tutorial4_run_step.gif'],
];

export const keyboardSteps: [string, string][] = [
  ['keyboardHelp1', 'assets/gifs/keyboard_tutorial1_insert_keyword.gif'],
  ['keyboardHelp2', 'assets/gifs/keyboard_tutorial2_move_cursor.gif'],
  ['keyboardHelp3', 'assets/gifs/keyboard_tutorial3_redo_undo.gif'],
  ['keyboardHelp4', 'assets/gifs/keyboard_tutorial4_formatting.gif'],
  ['keyboardHelp5', 'assets/gifs/keyboard_tutorial5_system_keyboard.gif'],
];

/**
 * Puts each text directly above its own animation. The lists are constant, so the position of a
 * step never changes between builds.
 */
function steps(list: [string, string][]): ComponentChildren {
  return list.map(([key, picture]) => (
    <div class="help-step">
      <Paragraph textKey={key} />
      <HelpPicture path={picture} />
    </div>
  ));
}

/**
 * Has no settings of its own; the state draws everything from breakpointSteps.
 */
export class HelpBreakpointPage extends StatefulWidget {
  createState(): State<HelpBreakpointPage> {
    return new _HelpBreakpointPage();
  }
}

export class _HelpBreakpointPage extends State<HelpBreakpointPage> {
  build(): ComponentChildren {
    return <HelpFrame testId="help-breakpoint-page">{steps(breakpointSteps)}</HelpFrame>;
  }
}

export class HelpKeyboardPage extends StatefulWidget {
  createState(): State<HelpKeyboardPage> {
    return new _HelpKeyboardPage();
  }
}

export class _HelpKeyboardPage extends State<HelpKeyboardPage> {
  build(): ComponentChildren {
    return <HelpFrame testId="help-keyboard-page">{steps(keyboardSteps)}</HelpFrame>;
  }
}

/**
 * One sample file with its explanation, as the import page shows it.
 */
export interface DemoSection {
  /**
   * Translation keys, each drawn as a paragraph above the picture.
   */
  paragraphs: string[];
  picture: string;
  /**
   * The translation key of the button's label, not the label itself.
   */
  buttonKey: string;
  /**
   * A bare name: the page joins it to the sample folder for sharing and also builds the button's
   * test id from it.
   */
  fileName: string;
}

/**
 * The order here is the order on the page. A further sample needs only an entry, provided that a
 * file of that name lies in the sample folder.
 */
export const demoSections: DemoSection[] = [
  { paragraphs: ['importFileHelp1', 'importFileHelp2'], picture: 'assets/images/svg/demo_mc_file.svg', buttonKey: 'exportCodeFileDemo', fileName: 'demo_file.mc' },
  { paragraphs: ['importProjectFileHelp1'], picture: 'assets/images/svg/demo_project.svg', buttonKey: 'exportProjectFileDemo', fileName: 'demo_project.zip' },
  { paragraphs: ['importCsvFileHelp1'], picture: 'assets/images/svg/demo_csv_file.svg', buttonKey: 'exportCsvFileDemo', fileName: 'demo_csv.csv' },
];

export class HelpImportDemoPage extends StatefulWidget {
  /**
   * The share sheet is given this service, which a caller may replace; the labels on the page are
   * translated through the shared App in either case.
   */
  constructor(readonly app: AppService = App) {
    super();
  }

  createState(): State<HelpImportDemoPage> {
    return new _HelpImportDemoPage();
  }
}

export class _HelpImportDemoPage extends State<HelpImportDemoPage> {
  /** The share sheet for one sample file, with saving switched off: these files are not the user's. */
  _shareFileAction(path: string): Promise<void> {
    // The path is looked up in the user file system, taken from UserFileContent at the moment of
    // the tap. The callback that answers false is what switches saving off.
    return SharingBottomSheet.showSharingBottomSheet(UserFileContent.instance.files, path, () => false, null, this.widget.app);
  }

  /**
   * Each section becomes one step: its paragraphs, the picture, then the button. The full path is
   * put together inside the click handler, so the sample folder is read at the tap and not while
   * the page is drawn.
   */
  build(): ComponentChildren {
    return (
      <HelpFrame testId="help-import-page">
        {demoSections.map((s) => (
          <div class="help-step">
            {s.paragraphs.map((k) => (
              <Paragraph textKey={k} />
            ))}
            <HelpPicture path={s.picture} />
            <div class="help-button-row">
              <button
                type="button"
                class="help-filled-button"
                onClick={() => void this._shareFileAction(joinPath(ResourceLoadUtil.samplePath, s.fileName))}
                data-testid={`export-${s.fileName}`}
              >
                {App.tr(s.buttonKey)}
              </button>
            </div>
          </div>
        ))}
      </HelpFrame>
    );
  }
}

/** Material "vertical align" and "warning" shapes, the marks of the sync list's entries. */
export const syncIcons = {
  upload: { path: 'M8 11h3v10h2V11h3l-4-4-4 4zM4 3v2h16V3H4z', color: '#4caf50' },
  download: { path: 'M16 13h-3V3h-2v10H8l4 4 4-4zM4 19v2h16v-2H4z', color: '#448aff' },
  mixed: { path: 'M8 19h3v4h2v-4h3l-4-4-4 4zm8-14h-3V1h-2v4H8l4 4 4-4zM4 11v2h16v-2H4z', color: '#ff9800' },
  conflict: { path: 'M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z', color: '#f44336' },
} as const;

export class HelpSyncPage extends StatefulWidget {
  createState(): State<HelpSyncPage> {
    return new _HelpSyncPage();
  }
}

export class _HelpSyncPage extends State<HelpSyncPage> {
  /**
   * Draws one mark with its explanation. The shapes are drawn on a 24-unit grid and scaled to 28
   * pixels; flex "none" keeps the mark from shrinking beside a long text. The mark is hidden from
   * screen readers, so the text has to carry the meaning alone.
   */
  _buildListItem(icon: { path: string; color: string }, textKey: string): ComponentChildren {
    return (
      <div class="help-sync-row" data-key={textKey}>
        <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true" style={{ fill: icon.color, flex: 'none' }}>
          <path d={icon.path} />
        </svg>
        <span>{App.tr(textKey)}</span>
      </div>
    );
  }

  /**
   * Three introductory paragraphs come first, then one row for each mark in syncIcons. A new mark
   * has to be added here by hand, since the rows are not generated from that table.
   */
  build(): ComponentChildren {
    return (
      <HelpFrame testId="help-sync-page">
        <Paragraph textKey="syncHelp1" start />
        <Paragraph textKey="syncHelp2" start />
        <Paragraph textKey="syncHelp3" start />
        {this._buildListItem(syncIcons.upload, 'syncHelpUpload')}
        {this._buildListItem(syncIcons.download, 'syncHelpDownload')}
        {this._buildListItem(syncIcons.mixed, 'syncHelpMixed')}
        {this._buildListItem(syncIcons.conflict, 'syncHelpConflict')}
      </HelpFrame>
    );
  }
}

/** Notation on the left, what to type for it on the right. */
export const mathSymbolRows: [string, string][] = [
  ['+', '+'],
  ['-', '-'],
  ['×', '*'],
  ['÷', '/'],
  ['x²', 'x^2'],
  ['x³', 'x^3'],
  ['xⁿ', 'x^n'],
  ['√x', 'x^(1/2)'],
  ['∛x', 'x^(1/3)'],
  ['ⁿ√x', 'x^(1/n)'],
  ['ln x', 'ln(x)'],
  ['log₂ x', 'log2(x)'],
  ['log₁₀ x', 'log10(x)'],
  ['sin x', 'sin(x)'],
  ['π', 'pi'],
  ['e', 'exp(1)'],
];

export class HelpMathSymbolTablePage extends StatefulWidget {
  createState(): State<HelpMathSymbolTablePage> {
    return new _HelpMathSymbolTablePage();
  }
}

export class _HelpMathSymbolTablePage extends State<HelpMathSymbolTablePage> {
  /**
   * The header differs from the other rows only by a class on the row; its cells are ordinary
   * cells, so its look depends on the style sheet.
   */
  _buildTableRow(left: string, right: string, header = false): ComponentChildren {
    return (
      <tr class={header ? 'header' : undefined}>
        <td>{left}</td>
        <td>{right}</td>
      </tr>
    );
  }

  /**
   * The two column titles are translated, the symbol rows are not: notation and input syntax are
   * the same in every language. With 16 symbol rows the table has 17 rows in all.
   */
  build(): ComponentChildren {
    return (
      <HelpFrame testId="help-math-page">
        <table class="help-math-table" data-testid="math-table">
          <tbody>
            {this._buildTableRow(App.tr('Math Symbol'), App.tr('Computer Syntax'), true)}
            {mathSymbolRows.map(([l, r]) => this._buildTableRow(l, r))}
          </tbody>
        </table>
      </HelpFrame>
    );
  }
}
