import { FileType } from '../../../../common_utils/file/file_type';
import type { CodeFileFormat, ProjectFormat } from '../../../../common_utils/file/file_type_define';
import { StringMethod } from '../../../../common_utils/method/string_method';

/** What the generated file came from. */
export enum TransType {
  file = 0,
  project = 1,
}

/** What the page shows. */
export enum TransState {
  idle = 0,
  done = 1,
  onError = 2,
}

/** The kinds a generator reads: script files, plain or protected. */
export function isScriptFile(file: CodeFileFormat): boolean {
  return file.type === FileType.mc || file.type === FileType.mcp;
}

/**
 * The project files handed to the engine, as indexes into the project: first the chosen
 * file, then (for a whole project) every other script file in project order. The engine's
 * file index k is the project file at position k.
 */
export function genFileIndexList(project: ProjectFormat, fileIndex: number, transType: TransType): number[] {
  const list = [fileIndex];
  if (transType === TransType.project) {
    project.files.forEach((f, i) => {
      if (i !== fileIndex && isScriptFile(f)) list.push(i);
    });
  }
  return list;
}

/** The project file an engine message points at: always the chosen one for a single file; null when the index is outside the list. */
export function projectFileOfEngineFile(fileIndexList: readonly number[], transType: TransType, engineFile: number): number | null {
  if (fileIndexList.length === 0) return null;
  if (transType === TransType.file) return fileIndexList[0];
  return Number.isInteger(engineFile) && engineFile >= 0 && engineFile < fileIndexList.length ? fileIndexList[engineFile] : null;
}

// Separators, control characters and the characters file systems refuse.
const unsafeChars = /[\u0000-\u001f\u007f/\\:*?"<>|]/g;

/**
 * A file name for the share folder from a title the user may have typed: no folder separators,
 * no "..", no control characters; a time name when nothing usable is left.
 */
export function safeShareFileName(title: string, extension: string, timeName: () => string = StringMethod.getTimeName): string {
  let name = title.replace(unsafeChars, '_').replace(/\.{2,}/g, '_').trim();
  name = name.replace(/^\.+/, '').replace(/\.+$/, '').trim();
  if (name === '' || /^_+$/.test(name)) name = timeName();
  return `${name}${extension}`;
}
