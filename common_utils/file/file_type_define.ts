import { DateTime } from './date_time';
import { FileOwner, FileType, fileTypeFromIndex } from './file_type';
import { JsonObject, RecordFormatError, requireKey, requireObject, requireText, describeJsonValue } from './record_json';

export { DateTime } from './date_time';
export { FileOwner, FileType, fileTypeCount, fileTypeExtension, fileTypeFromIndex, fileTypeToString, fileOwnerToString } from './file_type';
export { RecordFormatError } from './record_json';

export interface CodeFileJson {
  type: number;
  name: string;
  title: string;
  path: string;
  lastModifyTime: string;
}

export interface ProjectJson {
  name: string;
  title: string;
  path: string;
  lastModifyTime: string;
  files: CodeFileJson[];
}

export interface CustomToolBoxJson {
  title: string;
  url: string;
}

/** One file of a project. */
export class CodeFileFormat {
  lastModifyTime: DateTime = DateTime.defaultTime();

  constructor(
    public type: FileType,
    public name: string,
    public title: string,
    public path: string,
  ) {}

  toJson(): CodeFileJson {
    return {
      type: this.type,
      name: this.name,
      title: this.title,
      path: this.path,
      lastModifyTime: this.lastModifyTime.toString(),
    };
  }

  /** Every key is required; "type" must be a file type index. */
  static fromJson(value: unknown): CodeFileFormat {
    const record = 'CodeFileFormat';
    const json = requireObject(value, record);
    const typeValue = requireKey(json, 'type', record);
    let type: FileType;
    try {
      type = fileTypeFromIndex(typeValue);
    } catch {
      throw new RecordFormatError(`${record}: "type" must be an integer from 0 to 14, got ${typeText(typeValue)}`);
    }
    const file = new CodeFileFormat(type, requireText(json, 'name', record), requireText(json, 'title', record), requireText(json, 'path', record));
    file.lastModifyTime = requireTime(json, record);
    return file;
  }
}

/** One project; `name` is its folder name and its identity, also across devices. */
export class ProjectFormat {
  lastModifyTime: DateTime = DateTime.defaultTime();

  constructor(
    public name: string,
    public title: string,
    public path: string,
    public files: CodeFileFormat[],
  ) {}

  toJson(): ProjectJson {
    return {
      name: this.name,
      title: this.title,
      path: this.path,
      lastModifyTime: this.lastModifyTime.toString(),
      files: this.files.map((f) => f.toJson()),
    };
  }

  /** "name", "title", "path" and "lastModifyTime" are required; a missing "files" is an empty list. */
  static fromJson(value: unknown): ProjectFormat {
    const record = 'ProjectFormat';
    const json = requireObject(value, record);
    const project = new ProjectFormat(requireText(json, 'name', record), requireText(json, 'title', record), requireText(json, 'path', record), []);
    project.lastModifyTime = requireTime(json, record);
    const files = json['files'];
    if (files !== undefined && files !== null) {
      if (!Array.isArray(files)) throw new RecordFormatError(`${record}: "files" must be a list, got ${describeJsonValue(files)}`);
      project.files = files.map((f, i) => {
        try {
          return CodeFileFormat.fromJson(f);
        } catch (e) {
          throw new RecordFormatError(`${record}: "files"[${i}]: ${(e as Error).message}`);
        }
      });
    }
    return project;
  }
}

/** One user-defined web tool, kept in a ".tool" file that holds `toJson`. */
export class CustomToolBoxFormat {
  constructor(
    public fileName = '',
    public filePath = '',
    public title = '',
    public url = '',
  ) {}

  toJson(): CustomToolBoxJson {
    return { title: this.title, url: this.url };
  }

  /** Reads a ".tool" file's object; the file's own name and path come from where it was found. */
  static fromJson(value: unknown, fileName = '', filePath = ''): CustomToolBoxFormat {
    const record = 'CustomToolBoxFormat';
    const json = requireObject(value, record);
    return new CustomToolBoxFormat(fileName, filePath, requireText(json, 'title', record), requireText(json, 'url', record));
  }
}

/** One read-only demo set. */
export class DemoSetFormat {
  constructor(
    public title: string,
    /** Absolute path of the set's cover picture. */
    public coverImage: string,
    public projects: ProjectFormat[],
  ) {}
}

/** The sync comparison of one project. */
export class CmpProjectFormat {
  isExpanded = true;
  isSelected = true;

  constructor(
    public name: string,
    public myTitle: string,
    public myPath: string,
    public myLastModifyTime: DateTime,
    public anotherTitle: string,
    /** Only its emptiness counts: empty means the project must first be created on the peer. */
    public anotherPath: string,
    public anotherLastModifyTime: DateTime,
    public titleOwner: FileOwner,
    public filesOwner: FileOwner,
    public files: CmpFileFormat[],
  ) {}
}

/** The sync comparison of one file. */
export class CmpFileFormat {
  constructor(
    public name: string,
    public myTitle: string,
    public myPath: string,
    public lastModifyTime: DateTime,
    public anotherTitle: string,
    public owner: FileOwner,
    public isSelected: boolean,
  ) {}
}

function requireTime(json: JsonObject, record: string): DateTime {
  const text = requireText(json, 'lastModifyTime', record);
  try {
    return DateTime.parse(text);
  } catch {
    throw new RecordFormatError(`${record}: "lastModifyTime" is not a date-time text: "${text}"`);
  }
}

function typeText(value: unknown): string {
  return typeof value === 'number' ? String(value) : describeJsonValue(value);
}
