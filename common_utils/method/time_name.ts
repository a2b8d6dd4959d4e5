import { FileSystem, joinPath } from '../../platform/files/common/file_system';
import { currentMicrosecondWithinMillisecond } from '../file/date_time';

/** Tells whether a name is already taken. */
export type NameTaken = (name: string) => boolean | Promise<boolean>;

/** A folder of a file system whose entries must not be overwritten. */
export interface NameFolder {
  files: FileSystem;
  folder: string;
}

/** The time-stamp name of a local time: year_month_day_hour_minute_second_microsecond. */
export function timeNameOf(date: Date, microsecond: number): string {
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    microsecond,
  ].join('_');
}

export function currentTimeName(): string {
  return timeNameOf(new Date(), currentMicrosecondWithinMillisecond());
}

/**
 * A time-stamp name (followed by `extension`) that is free where it is checked. Names of one
 * second differ only in their last field, so that field is stepped on until a free name
 * turns up; should all thousand be taken, it waits for the next second.
 *
 * The name is free when returned, not reserved: the caller creates it before asking again.
 */
export async function uniqueTimeName(where: NameTaken | NameFolder, extension = ''): Promise<string> {
  const taken: NameTaken = typeof where === 'function' ? where : (name) => where.files.exists(joinPath(where.folder, name));
  for (;;) {
    const date = new Date();
    const start = currentMicrosecondWithinMillisecond();
    for (let step = 0; step < 1000; step++) {
      const name = timeNameOf(date, (start + step) % 1000) + extension;
      if (!(await taken(name))) return name;
    }
    const wait = 1000 - (Date.now() % 1000);
    if (Math.floor(Date.now() / 1000) === Math.floor(date.getTime() / 1000)) {
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
}
