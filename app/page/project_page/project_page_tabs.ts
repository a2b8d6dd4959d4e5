import { CodeFileFormat, FileType } from '../../../common_utils/file/file_type_define';
import { StringMethod } from '../../../common_utils/method/string_method';
import { RunningState } from '../../../quarnel/parser/parser_define';
import { UserFileContent } from '../../block/user_file_content';
import { pickOneFile } from './project_file_picking';
import { isMarkdownKind, ProjectPageStateBase } from './project_page_state_base';
import { CodeTableFormat, RightSideType } from './project_page_types';

/** The name an entry takes when its file was renamed or deleted: no file is ever looked up by it. */
const retiredEntryName = '';

const audioKinds: ReadonlySet<FileType> = new Set([FileType.wav, FileType.flac, FileType.mp3]);
const pictureKinds: ReadonlySet<FileType> = new Set([FileType.bmp, FileType.png, FileType.jpg, FileType.tiff]);
export const importExtensions = ['mc', 'mcp', 'm', 'md', 'mdp', 'csv', 'wav', 'mp3', 'flac', 'bmp', 'png', 'jpg', 'tiff'] as const;

/**
 * The tabs of the editor page: which file is open and current, how an entry is filled,
 * closed and opened again, how edits are marked and saved, and the file operations.
 */
export abstract class ProjectPageTabs extends ProjectPageStateBase {
  /** Each entry's change listener, kept to take it off again when the page goes. */
  private readonly _entryListeners = new Map<CodeTableFormat, () => void>();
  /** Set while a document is filled from disk: that is no edit. */
  private _loadingDocument = false;
  /** Entries waiting for an automatic write, and the write in progress. */
  private readonly _autoSavePending = new Set<CodeTableFormat>();
  private _autoSaving: Promise<void> | null = null;
  /** Bumped by every edit of an entry, so that a save clears only the mark of what it wrote. */
  private readonly _editCounts = new Map<CodeTableFormat, number>();

  abstract _updateRightMarkdownText(): void;

  /** The tab's red dot follows its entry's mark. */
  private readonly _onModifiedChanged = (): void => this._rebuild();
  abstract _onAddFile(fileName: string): Promise<void>;

  get _autoSaveOn(): boolean {
    return this.widget.services.autoSave.autoSave;
  }

  _findFileInTabBar(name: string): number {
    const i = this._codeTableList.list.findIndex((e) => e.name === name);
    return i >= 0 && this._codeTableList.list[i].isOpen ? i : -1;
  }

  _projectFileIndex(name: string): number {
    return this.widget.project?.files.findIndex((f) => f.name === name) ?? -1;
  }

  async _addCodeFileInTabBar(name: string, path: string | null, text: string | null): Promise<void> {
    const list = this._codeTableList.list;
    let at = list.findIndex((e) => e.name === name);
    if (at >= 0) {
      list[at].isOpen = true;
    } else {
      const entry = new CodeTableFormat(name);
      const stored = path !== null ? await UserFileContent.readCodeFile(path) : (text ?? '');
      this._fillDocument(entry, stored);
      const listener = () => this._onCodeTextChange(entry);
      entry.codeTextContent.editingTitleController.addTextChangedListener(listener);
      entry.codeTextContent.editingTextController.addTextChangedListener(listener);
      this._entryListeners.set(entry, listener);
      entry.isModified.addListener(this._onModifiedChanged);
      list.push(entry);
      at = list.length - 1;
    }
    this._currentTabIndex.value = at;
    const entry = list[at];
    if (isMarkdownKind(entry.codeTextContent.fileType)) {
      if (this._isWideScreen) {
        this._rightSideType = RightSideType.markdownPreview;
        this._isMarkdownPreview = true;
      } else {
        this._isMarkdownPreview = entry.codeTextContent.codes !== '';
      }
    }
  }

  private _fillDocument(entry: CodeTableFormat, stored: string): void {
    this._loadingDocument = true;
    try {
      entry.codeTextContent.stringToCode(entry.name, stored);
    } finally {
      this._loadingDocument = false;
    }
  }

  _updateTabBar(): void {
    this._rebuild();
  }

  _removeCodeFileFromTabBar(p: number): void {
    const entry = this._codeTableList.list[p];
    if (!entry || !entry.isOpen) return;
    entry.isOpen = false;
    entry.runningLine = null;
    if (p === this._currentTabIndex.value) {
      this._keyboardEventHandle.hide();
      this._currentTabIndex.value = this._codeTableList.nextValidIndex(p);
    }
  }

  _unfocusCurrent(): void {
    const e = this._currentEntry;
    e?.titleFocusNode.unfocus();
    e?.textFocusNode.unfocus();
  }

  _onTapTable(p: number): void {
    if (p === this._currentTabIndex.value || !this._codeTableList.list[p]?.isOpen) return;
    this._unfocusCurrent();
    this._keyboardEventHandle.detach();
    this._rebuild(() => (this._currentTabIndex.value = p));
  }

  async _openFile(fileIndex: number): Promise<void> {
    const project = this.widget.project;
    if (!project) return;
    const record = project.files[fileIndex];
    if (!record) return;
    this._keyboardEventHandle.hide();
    if (audioKinds.has(record.type)) {
      this.widget.views.openAudio(record);
      return;
    }
    if (pictureKinds.has(record.type)) {
      this.widget.views.openPicture(record);
      return;
    }
    const open = this._findFileInTabBar(record.name);
    if (open >= 0) {
      this._currentTabIndex.value = open;
    } else {
      try {
        await this._addCodeFileInTabBar(record.name, record.path, null);
      } catch {
        this._snack('invalid file');
        return;
      }
    }
    this._updateTabBar();
    this._updateRightMarkdownText();
  }

  /** An edit of an entry's title or text. */
  _onCodeTextChange(entry: CodeTableFormat): void {
    if (this._loadingDocument) return;
    this._editCounts.set(entry, (this._editCounts.get(entry) ?? 0) + 1);
    if (this._runningState === RunningState.pause) this._bannerController.addStringInfo(this.tr('Code modified,Debug information will be inaccurate'));
    if (this._isWideScreen && this._isMarkdownPreview && isMarkdownKind(entry.codeTextContent.fileType)) this._updateRightMarkdownText();
    if (this._autoSaveOn && this.isUserPage) {
      void this._autoSave(entry);
      return;
    }
    entry.isModified.value = true;
    this._hasUnsavedChanges.value = true;
  }

  /** Automatic writes go one at a time; an entry edited during a write is written again with its newest text. */
  _autoSave(entry: CodeTableFormat): Promise<void> {
    this._autoSavePending.add(entry);
    if (!this._autoSaving) {
      this._autoSaving = (async () => {
        try {
          while (this._autoSavePending.size > 0) {
            const next = this._autoSavePending.values().next().value as CodeTableFormat;
            this._autoSavePending.delete(next);
            await this._savingFile(next);
          }
        } finally {
          this._autoSaving = null;
        }
      })();
    }
    return this._autoSaving;
  }

  /** Resolves once every automatic write asked for so far is done. */
  async _autoSaveSettled(): Promise<void> {
    while (this._autoSaving) await this._autoSaving;
  }

  /** Saves by hand or after an edit; true when everything that was to be written was. */
  async _savingAction(): Promise<boolean> {
    const w = this.widget;
    const current = this._currentEntry;
    if (this.isDemoPage && current) {
      // A demo project is never written; its file can go into a project of the user's.
      const c = current.codeTextContent;
      return w.views.saveFileToProject(c.fileType, c.title, c.codeToString());
    }
    if (this.isDemoPage || (this.isTempPage && !w.filePath)) {
      this._snack('The demo project cannot be saved');
      return false;
    }
    if (this.isTempPage) {
      const last = this._codeTableList.list[this._codeTableList.length - 1];
      if (!last) return false;
      const c = last.codeTextContent;
      return w.views.saveFileToProject(c.fileType, c.title, c.codeToString());
    }
    if (this._autoSaveOn) {
      const e = this._currentEntry;
      if (e) await this._autoSave(e);
      await this._autoSaveSettled();
    }
    // Entries marked while auto-save was off (or whose automatic write failed) are written too:
    // a save that reports success must not leave changes behind.
    let ok = true;
    for (const e of [...this._codeTableList.list]) {
      if (e.isModified.value && !(await this._savingFile(e))) ok = false;
    }
    // A failed write keeps its marks: the user must not think the text is on disk.
    if (ok) this._hasUnsavedChanges.value = false;
    return ok;
  }

  /** Writes one entry; a refusal or a failed write keeps its mark and says so. */
  async _savingFile(entry: CodeTableFormat): Promise<boolean> {
    const index = this.widget.projectIndex;
    if (index === undefined) return false;
    const c = entry.codeTextContent;
    const title = c.title;
    if (c.fileType === FileType.csv && title !== StringMethod.removeExtension(entry.name)) {
      if (!StringMethod.isValidPathSegment(title)) {
        this._saveFailed(entry, 'invalid file name');
        return false;
      }
      if (!UserFileContent.isFileTitleValid(index, title)) {
        this._saveFailed(entry, 'File name duplicate');
        return false;
      }
    }
    const edits = this._editCounts.get(entry) ?? 0;
    let written = false;
    try {
      written = await UserFileContent.writeCodeFile(index, entry.name, title, c.codeToString());
    } catch {
      written = false;
    }
    if (!written) {
      this._saveFailed(entry, '');
      return false;
    }
    if (c.fileType === FileType.csv) {
      // The store renamed the table after its title: the entry follows the file.
      const renamed = `${title}.csv`;
      if (renamed !== entry.name && this._projectFileIndex(renamed) >= 0) {
        entry.name = renamed;
        this._rebuild();
      }
    }
    if ((this._editCounts.get(entry) ?? 0) === edits) entry.isModified.value = false;
    return true;
  }

  private _saveFailed(entry: CodeTableFormat, messageKey: string): void {
    entry.isModified.value = true;
    this._hasUnsavedChanges.value = true;
    this._snack('Save failed', messageKey);
  }

  /**
   * Asks what to do with unsaved changes before `continuation` (user pages only). Saving that
   * fails stops there; discarding reloads the entries from disk, so the text is gone for good.
   * Resolves whether the continuation ran.
   */
  async _checkLeaving(unsaved: boolean, continuation: () => void, discarded: readonly CodeTableFormat[] = this._codeTableList.list): Promise<boolean> {
    if (!unsaved || !this.isUserPage) {
      continuation();
      return true;
    }
    const answer = await this.widget.views.askLeaving();
    if (answer === 'save') {
      if (!(await this._savingAction())) return false;
      continuation();
      return true;
    }
    if (answer === 'discard') {
      await this._discardChanges(discarded);
      continuation();
      return true;
    }
    return false;
  }

  async _discardChanges(entries: readonly CodeTableFormat[]): Promise<void> {
    for (const e of entries) {
      if (!e.isModified.value) continue;
      const record = this.widget.project?.files[this._projectFileIndex(e.name)];
      if (record) {
        try {
          this._fillDocument(e, await UserFileContent.readCodeFile(record.path));
        } catch {
          // A file that cannot be read back leaves the entry empty rather than holding the discarded text.
          this._fillDocument(e, '');
        }
      }
      e.isModified.value = false;
    }
  }

  async _closeFile(p: number): Promise<void> {
    const entry = this._codeTableList.list[p];
    if (!entry) return;
    await this._checkLeaving(
      entry.isModified.value,
      () => {
        if (p === this._currentTabIndex.value) this._keyboardEventHandle.detach();
        entry.isModified.value = false;
        this._removeCodeFileFromTabBar(p);
        this._refreshUnsavedFlag();
        this._updateTabBar();
      },
      [entry],
    );
  }

  async _closeAll(): Promise<boolean> {
    return this._checkLeaving(this._hasUnsavedChanges.value, () => {
      this._codeTableList.list.forEach((_, p) => this._removeCodeFileFromTabBar(p));
      for (const e of this._codeTableList.list) e.isModified.value = false;
      this._hasUnsavedChanges.value = false;
      this._updateTabBar();
    });
  }

  /** The save button's dot stays only while some entry still holds unsaved changes. */
  private _refreshUnsavedFlag(): void {
    this._hasUnsavedChanges.value = this._codeTableList.list.some((e) => e.isModified.value);
  }

  async _createFile(kind: FileType): Promise<void> {
    const index = this.widget.projectIndex;
    if (!this.isUserPage || index === undefined) return;
    const record = await UserFileContent.createNewFile(index, null, kind);
    if (!record) {
      this._snack('failedCreateFile');
      return;
    }
    await this._addCodeFileInTabBar(record.name, record.path, null);
    this._updateTabBar();
  }

  /** Closes the tab of a file that is about to be renamed or deleted, without asking. */
  private _closeTabOf(record: CodeFileFormat): void {
    const open = this._findFileInTabBar(record.name);
    if (open < 0) return;
    if (open === this._currentTabIndex.value) this._keyboardEventHandle.detach();
    this._codeTableList.list[open].isModified.value = false;
    this._removeCodeFileFromTabBar(open);
    this._refreshUnsavedFlag();
    this._updateTabBar();
  }

  async _renameFile(fileIndex: number, title: string): Promise<void> {
    const { project, projectIndex } = this.widget;
    if (!this.isUserPage || !project || projectIndex === undefined) return;
    if (!StringMethod.isValidFileName(title)) {
      this._snack('invalid file name');
      return;
    }
    const record = project.files[fileIndex];
    if (!record) return;
    const fileName = `${title}.${FileType[record.type]}`;
    const entry = this._codeTableList.list.find((e) => e.name === record.name);
    // The tab closes without a question: what it held unsaved is written first rather than lost.
    if (entry?.isModified.value && !(await this._savingFile(entry))) return;
    this._closeTabOf(record);
    await UserFileContent.renameProjectFileName(projectIndex, fileIndex, title, fileName);
    // A closed entry under the old name would bring back the old document when the new name is opened.
    if (entry && record.name !== entry.name) entry.name = retiredEntryName;
    this._rebuild();
  }

  async _deleteFile(fileIndex: number): Promise<void> {
    const { project, projectIndex } = this.widget;
    if (!this.isUserPage || !project || projectIndex === undefined) return;
    const record = project.files[fileIndex];
    if (!record) return;
    this._closeTabOf(record);
    const entry = this._codeTableList.list.find((e) => e.name === record.name);
    await UserFileContent.deleteFileInProject(projectIndex, fileIndex);
    if (entry && this._projectFileIndex(entry.name) < 0) entry.name = retiredEntryName;
    this._rebuild();
  }

  /** The file menu's choices, refused while a run is in progress or paused. */
  async _onFileMenu(value: string): Promise<void> {
    if (this._runningState !== RunningState.idle) {
      this._snack('Unable to operate during debugging');
      return;
    }
    switch (value) {
      case 'openFile':
        this.widget.views.openFilePicker(this);
        return;
      case 'newCode':
        return this._createFile(FileType.mc);
      case 'newText':
        return this._createFile(FileType.md);
      case 'importFile':
        return this._importFile();
      case 'closeAll':
        await this._closeAll();
        return;
      case 'clearBreakpoints':
        this._rebuild(() => {
          for (const e of this._codeTableList.list) e.breakpoints.length = 0;
        });
        return;
    }
  }

  /** The file menu's entries for this page, as values. */
  get _fileMenuValues(): string[] {
    const values = ['openFile'];
    if (this.isUserPage) values.push('newCode', 'newText', 'importFile');
    if (this._codeTableList.length > 0) values.push('closeAll', 'clearBreakpoints');
    return values;
  }

  async _importFile(): Promise<void> {
    const index = this.widget.projectIndex;
    if (!this.isUserPage || index === undefined) return;
    const pick = this.widget.services.pickFile ?? pickOneFile;
    const picked = await pick(importExtensions);
    const path = await UserFileContent.sharingFileToPath(picked);
    const record = path ? await UserFileContent.getFileInfo(path) : null;
    if (!record || !path) {
      this._snack('invalid file');
      this._rebuild();
      return;
    }
    if ([FileType.mc, FileType.mcp, FileType.csv, FileType.md, FileType.mdp].includes(record.type)) {
      // Read first: a file that does not read (a protected one that does not decrypt) leaves
      // no empty new file behind.
      let text: string;
      try {
        text = await UserFileContent.readCodeFile(path);
      } catch {
        this._snack('invalid file');
        this._rebuild();
        return;
      }
      // The store makes new scripts, notes and tables only; a protected file cannot be made
      // here, and the user hears so rather than nothing.
      const made = await UserFileContent.createNewFile(index, record.title, record.type);
      if (made) await UserFileContent.writeCodeFile(index, made.name, made.title, text);
      else this._snack('failedCreateFile');
      this._rebuild();
      return;
    }
    let base = StringMethod.removeExtension(record.name);
    if (!StringMethod.isValidPathSegment(base)) base = StringMethod.getTimeName();
    let title = base;
    for (let k = 1; !UserFileContent.isFileTitleValid(index, title); k++) title = `${base}${k}`;
    const fileName = `${title}.${StringMethod.getExtension(record.name)}`;
    const project = UserFileContent.getProject(index);
    const files = UserFileContent.instance.files;
    await files.copyFile(path, `${project.path}/src/${fileName}`);
    await this._onAddFile(fileName);
    this._rebuild();
  }

  /** Takes the page's listeners off the entries' controllers. */
  _releaseEntries(): void {
    for (const [entry, listener] of this._entryListeners) {
      const c = entry.codeTextContent;
      for (const list of [c.editingTitleController.textChangedListeners, c.editingTextController.textChangedListeners]) {
        const i = list.indexOf(listener);
        if (i >= 0) list.splice(i, 1);
      }
    }
    for (const entry of this._entryListeners.keys()) entry.isModified.removeListener(this._onModifiedChanged);
    this._entryListeners.clear();
  }
}
