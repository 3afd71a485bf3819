/** A file location split into its directory (ending in "/") and the file name in it. */
export interface FileLocation {
  directory: string;
  name: string;
}

/** The name of a new copy: the current time in whole milliseconds since the epoch, and ".jpg". */
export function createFileName(now: number = Date.now()): string {
  return `${Math.trunc(now)}.jpg`;
}

/** The directory is the location up to and including its last "/", the name the rest. */
export function splitLocation(location: string): FileLocation {
  const cut = location.lastIndexOf('/') + 1;
  return { directory: location.slice(0, cut), name: location.slice(cut) };
}

/**
 * A photo-library location on Android. The directory comes from the native path; the name is
 * read from the library location itself, from the length of that directory up to the first
 * "?" (the library appends a query to some locations), or to its end when there is none.
 */
export function androidLibraryFile(location: string, nativePath: string): FileLocation {
  const directory = splitLocation(nativePath).directory;
  const query = location.indexOf('?');
  const name = location.slice(directory.length, query === -1 ? undefined : query);
  return { directory, name };
}
