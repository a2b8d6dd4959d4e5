/*
 * Holds the fields and small lookups that the rest of the editor page is built on.
 * ProjectPageTabs, ProjectPageRunRoad and _ProjectPage share this one state object, so a field
 * written by a run is also read by the tabs and the layout. Changes that must show go through
 * _rebuild, while the ValueNotifier fields can be listened to on their own. The parser core and
 * the content objects are created with the page, and _wireParserCore later joins them.
 */
import { FileType } from '../../../common_utils/file/file_type_define';
import { StringMethod } from '../../../common_utils/method/string_method';
import { BannerInfoController } from '../../../common_widgets/banner/banner_info_controller';
import type { AppService } from '../../../platform/ui/common/app_service';
import { ValueNotifier } from '../../../platform/ui/common/change_notifier';
import { State } from '../../../platform/ui/common/stateful_widget';
import { EditorCalcInfoContent } from '../../../quarnel/content/editor_calc_info_content';
import { VariableChartContent } from '../../../quarnel/content/variable_chart_content';
import { VariableContent } from '../../../quarnel/content/variable_content';
import { ParserCore } from '../../../quarnel/parser/parser_core';
import { RunningState } from '../../../quarnel/parser/parser_define';
import type { KeyboardEventHandle } from '../../../software_keyboard/editing/keyboard_event_handle';
import type { ProjectPageParams } from './project_page_contract';
import { CodeTableFormat, CodeTableList, EndDrawerType, LeftSideType, ProjectType, RightSideType, SplitArea } from './project_page_types';
import { LoadingBottomController } from '../../../common_widgets/loading/loading_bottom_controller';
import { assetAudioSource } from '../../../platform/audio/common/audio_player';

/** The running sheet's sound until a run plays one. */
export const emptyAudioAsset = 'assets/audio/empty_audio.wav';

/**
 * A run of a file puts the same source back before it starts, so a sound from an earlier run does
 * not stay in the controller.
 */
function newLoadingController(): LoadingBottomController {
  const c = new LoadingBottomController();
  c.audioSource = assetAudioSource(emptyAudioAsset);
  return c;
}

/** Pages laid out wider than this are split into side panels and the editor. */
export const wideScreenWidth = 1000;

const markdownKinds: ReadonlySet<FileType> = new Set([FileType.md, FileType.mdp]);
/**
 * Null, which _currentFileType returns when no tab is current, counts as no note; isScriptKind
 * answers false for it too.
 */
export const isMarkdownKind = (t: FileType | null): boolean => t !== null && markdownKinds.has(t);
export const isScriptKind = (t: FileType | null): boolean => t === FileType.mc || t === FileType.mcp;

/** The editor page's fields and the small questions every part of it asks. */
export abstract class ProjectPageStateBase extends State<ProjectPageParams> {
  readonly _leftArea = new SplitArea(0.2, 0.1);
  readonly _codeArea = new SplitArea(0.6, 0.3);
  readonly _rightArea = new SplitArea(0.3, 0.2);
  /**
   * Set in initState by a strict comparison: a layout width of 1000 is still narrow, 1001 is wide.
   */
  _isWideScreen = false;
  _isLeftSideHidden = false;
  _rightSideType = RightSideType.none;
  _leftSideType = LeftSideType.fileList;
  readonly _bannerController = new BannerInfoController();
  /**
   * A run starts only from idle, and _exitRunning brings it back there.
   */
  _runningState = RunningState.idle;
  readonly _parserCore = new ParserCore();
  /**
   * Maps the engine's file index to the project's. The file being run goes to the front: with
   * scripts at 0, 2 and 3 and file 2 current, the list becomes [2, 0, 3], so engine index 1 is
   * project file 0.
   */
  _runFileIndexes: number[] = [];
  readonly _endDrawerType = new ValueNotifier(EndDrawerType.tools);
  _isEndDrawerOpen = false;
  _isFileMenuOpen = false;
  /**
   * Index into _codeTableList, whose closed entries stay in place; -1 means no tab is current.
   */
  readonly _currentTabIndex = new ValueNotifier(-1);
  readonly _codeTableList = new CodeTableList();
  _tabTitleMaxLength = 9;
  _isMarkdownPreview = true;
  /**
   * Flipped to notify listeners; neither true nor false has a meaning of its own.
   */
  readonly _markdownRefresh = new ValueNotifier(false);
  readonly _calcInfoContent = new EditorCalcInfoContent();
  readonly _outputLineNotifier = new ValueNotifier('');
  readonly _variableContent = new VariableContent();
  readonly _chartContent = new VariableChartContent();
  /**
   * Assigned in initState, so nothing may read it earlier.
   */
  _keyboardEventHandle!: KeyboardEventHandle;
  readonly _hasUnsavedChanges = new ValueNotifier(false);
  _isAnimatedChartShown = false;
  readonly _loadingController = newLoadingController();

  get app(): AppService {
    return this.widget.app;
  }

  get tr(): (key: string) => string {
    return (key) => this.widget.app.tr(key);
  }

  get isUserPage(): boolean {
    return this.widget.projectType === ProjectType.user;
  }

  get isTempPage(): boolean {
    return this.widget.projectType === ProjectType.temp;
  }

  get isDemoPage(): boolean {
    return this.widget.projectType === ProjectType.demo;
  }

  /**
   * The range check turns -1, or an index past the end of the list, into null.
   */
  get _currentEntry(): CodeTableFormat | null {
    const i = this._currentTabIndex.value;
    return i >= 0 && i < this._codeTableList.length ? this._codeTableList.list[i] : null;
  }

  /**
   * Taken from the tab's name and not from the project's file list, so it also works for temp
   * pages that have no project.
   */
  _currentFileType(): FileType | null {
    const e = this._currentEntry;
    return e ? StringMethod.fileNameToType(e.name) : null;
  }

  get _isMarkdownTab(): boolean {
    return isMarkdownKind(this._currentFileType());
  }

  /** Rebuilds while the page is shown; after it went, only the change runs. */
  _rebuild(fn?: () => void): void {
    this.setState(fn);
  }

  /**
   * An empty message is passed on as it is, without a translation lookup.
   */
  _snack(titleKey: string, messageKey = '', duration?: number): void {
    this.app.showSnackBar(this.tr(titleKey), messageKey === '' ? '' : this.tr(messageKey), duration);
  }

  /** The right panel after a tool or the figures closed: the preview again over a note, else nothing. */
  get _rightSideAfterClose(): RightSideType {
    return this._isMarkdownTab && this._isMarkdownPreview ? RightSideType.markdownPreview : RightSideType.none;
  }
}
