import { FileType } from '../../common_utils/file/file_type_define';
import { StringMethod } from '../../common_utils/method/string_method';
import { ParserType } from '../../quarnel/parser/parser_define';
import { TextSpannableEditingController } from '../../software_keyboard/editing/text_spannable_editing_controller';

/** The title line a script is written with; reading also takes it without the "%". */
export const scriptTitlePrefix = "%#MCTITLE='";
const scriptTitlePrefixShort = "#MCTITLE='";
/** The title line of a Markdown note. */
export const markdownTitlePrefix = '# ';

const uncheckedKinds: ReadonlySet<FileType> = new Set([FileType.csv, FileType.md, FileType.mdp, FileType.wav, FileType.mp3, FileType.flac]);
const mediaKinds: ReadonlySet<FileType> = new Set([FileType.wav, FileType.flac, FileType.mp3, FileType.bmp, FileType.png, FileType.jpg, FileType.tiff]);
const sourceParserTypes: ReadonlyMap<FileType, ParserType> = new Map([
  [FileType.py, ParserType.python],
  [FileType.c, ParserType.c],
  [FileType.cpp, ParserType.cpp],
]);

/**
 * One open text document: its kind, its title and its body, the last two held in
 * editing controllers so that an editor can show and edit them. It is the one place
 * that knows the stored text form of every kind of user file.
 *
 * Reading keeps the stored body as it is (only carriage returns go, since the form
 * has single line feeds): the user's tabs and line continuations stay on disk, and
 * the text is cleaned for the engine only when it is handed to a run.
 */
export class CodeTextContent {
  fileType: FileType = FileType.mc;
  private readonly _editingTitleController = new TextSpannableEditingController({ autoCheckOn: false, isFuncListShowOnly: true, isVarListShowOnly: true });
  private readonly _editingTextController = new TextSpannableEditingController({ autoCheckOn: true });
  /** Called after every load, in the order added; they must not change this list while it runs. */
  readonly changeListeners: (() => void)[] = [];

  get editingTitleController(): TextSpannableEditingController {
    return this._editingTitleController;
  }

  get editingTextController(): TextSpannableEditingController {
    return this._editingTextController;
  }

  get title(): string {
    return this._editingTitleController.text;
  }

  get codes(): string {
    return this._editingTextController.text;
  }

  /** Fills kind, title and body from a file's stored text; a name of no known kind changes nothing. */
  stringToCode(fileName: string, text: string): void {
    const kind = StringMethod.fileNameToType(fileName);
    if (kind === null) return;
    this.fileType = kind;
    const body = this._editingTextController;
    const title = this._editingTitleController;
    if (uncheckedKinds.has(kind)) body.autoCheckOn = false;
    body.clearString();
    title.clearString();
    if (mediaKinds.has(kind)) return;

    const nameTitle = StringMethod.removeExtension(fileName);
    switch (kind) {
      case FileType.mc:
      case FileType.mcp:
        body.setCodeType(ParserType.normal);
        this.fill(readScript(withoutCarriageReturns(text), nameTitle));
        break;
      case FileType.md:
      case FileType.mdp:
        body.setCodeType(ParserType.normal);
        this.fill(readMarkdown(withoutCarriageReturns(text), nameTitle));
        break;
      case FileType.csv:
        body.setCodeType(ParserType.normal);
        this.fill({ title: nameTitle, body: text });
        break;
      default:
        body.setCodeType(sourceParserTypes.get(kind) ?? ParserType.normal);
        this.fill({ title: nameTitle, body: text }, false);
        break;
    }
    for (const listener of this.changeListeners) listener();
  }

  /** The text to store for this document's kind. */
  codeToString(): string {
    switch (this.fileType) {
      case FileType.mc:
      case FileType.mcp:
        return `${scriptTitlePrefix}${this.title}'\n${this.codes}`;
      case FileType.md:
      case FileType.mdp:
        return `${markdownTitlePrefix}${this.title}\n${this.codes}`;
      case FileType.csv:
        return this.codes;
      default:
        return '';
    }
  }

  private fill(read: ReadText, placeCursor = true): void {
    // Replaced through the text setter, which leaves no cursor: putting the cursor at
    // the end would let the new-line formatting indent or continue a list after a
    // body that ends with a line feed.
    this._editingTitleController.text = read.title;
    if (read.body === '') return;
    this._editingTextController.text = read.body;
    if (placeCursor) this._editingTextController.moveCursorTo(0);
  }
}

interface ReadText {
  title: string;
  body: string;
}

function withoutCarriageReturns(text: string): string {
  return text.replaceAll('\r', '');
}

function firstLineEnd(text: string, from: number): number {
  const e = text.indexOf('\n', from);
  return e < 0 ? text.length : e;
}

function restAfter(text: string, lineEnd: number): string {
  return lineEnd + 1 < text.length ? text.slice(lineEnd + 1) : '';
}

function readScript(t: string, nameTitle: string): ReadText {
  const p = t.startsWith(scriptTitlePrefix) ? scriptTitlePrefix.length : t.startsWith(scriptTitlePrefixShort) ? scriptTitlePrefixShort.length : -1;
  if (p > 0 && t.length > p + 1) {
    const e = firstLineEnd(t, p);
    // The title ends at the last apostrophe of the line, so apostrophes inside it stay.
    if (e - 1 >= p && t[e - 1] === "'") return { title: t.slice(p, e - 1), body: restAfter(t, e) };
  }
  return { title: nameTitle, body: t };
}

function readMarkdown(t: string, nameTitle: string): ReadText {
  // "## " is a heading, not a title line: its second character is no space.
  if (t.length >= 3 && t.startsWith(markdownTitlePrefix)) {
    const e = firstLineEnd(t, markdownTitlePrefix.length);
    return { title: t.slice(markdownTitlePrefix.length, e), body: restAfter(t, e) };
  }
  return { title: nameTitle, body: t };
}
