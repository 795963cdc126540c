// One backup found on the phone, described by the name of its folder: <a>_<b>_<yyyy-MM-dd>_<HH-mm-ss>, where
// <a> (the company code) may itself hold "_".

export class Backup {
  constructor(
    readonly backupName: string,
    readonly backupPath: string,
    readonly backupDate: Date,
  ) {}

  /** Reads the name and the local date of a backup folder; a folder not named that way is an error. */
  static fromFolderPath(backupPath: string): Backup {
    const folder =
      backupPath
        .replace(/[\\/]+$/, '')
        .split(/[\\/]/)
        .pop() ?? '';
    const parts = folder.split('_');
    // The date and time close the name; a company code may hold "_" itself, the mission id never does.
    if (parts.length >= 4) {
      const [mission, day, time] = parts.slice(-3) as [string, string, string];
      const date = localDate(day, time);
      if (date !== undefined) {
        return new Backup(`${parts.slice(0, -3).join('_')}_${mission}`, backupPath, date);
      }
    }
    // A name with more after its time (a copied folder) reads from the start, as it always has.
    const [first, second, day, time] = parts;
    const date = day !== undefined && time !== undefined ? localDate(day, time) : undefined;
    if (first === undefined || second === undefined || date === undefined) {
      throw new Error(`"${folder}" is not the name of a backup folder`);
    }
    return new Backup(`${first}_${second}`, backupPath, date);
  }
}

function localDate(day: string, time: string): Date | undefined {
  const d = threeNumbers(day);
  const t = threeNumbers(time);
  if (!d || !t) return undefined;
  const [year, month, dayOfMonth] = d;
  const [hour, minute, second] = t;
  const date = new Date(year, month - 1, dayOfMonth, hour, minute, second);
  // A day or an hour that does not exist is no backup date.
  const same =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === dayOfMonth &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second;
  return same ? date : undefined;
}

function threeNumbers(text: string): [number, number, number] | undefined {
  const m = /^(\d+)-(\d+)-(\d+)$/.exec(text);
  if (!m) return undefined;
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}
