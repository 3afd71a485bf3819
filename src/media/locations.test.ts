/*
 * Checks the pure string functions that cut picture locations into a directory and a name and turn
 * a time into a file name. Each table row gives an input with its exact result, so no device or
 * file system takes part. The Android cases build on the plain split: the directory is the one of
 * the native path, and its length decides where the name starts in the other string.
 */
import { describe, expect, it } from 'vitest';
import { androidLibraryFile, createFileName, splitLocation } from './locations';

describe('the name of a new copy', () => {
  it.each([
    [0, '0.jpg'],
    [1766505600123, '1766505600123.jpg'],
    [1766505600123.9, '1766505600123.jpg'],
  ])('at %s ms is %s', (now, name) => {
    // The last row shows that a fraction is cut off, not rounded: 1766505600123.9 keeps 123 at its
    // end, where rounding would give 124.
    expect(createFileName(now)).toBe(name);
  });

  it('is the current time when none is given', () => {
    // The clock may move on during the call, so the stamp is held between two readings instead of
    // being compared with one.
    const before = Date.now();
    const name = createFileName();
    const after = Date.now();
    expect(name).toMatch(/^\d+\.jpg$/);
    const stamp = Number(name.slice(0, -'.jpg'.length));
    expect(stamp).toBeGreaterThanOrEqual(before);
    expect(stamp).toBeLessThanOrEqual(after);
  });
});

describe('a picture location split into directory and name', () => {
  // A location ending in "/" has its cut at its full length and leaves an empty name; one without
  // any "/" has its cut at -1 + 1 = 0 and leaves an empty directory.
  it.each([
    ['file:///var/mobile/tmp/photo_001.jpg', 'file:///var/mobile/tmp/', 'photo_001.jpg'],
    ['blob:http://app.test/2f1c-77', 'blob:http://app.test/', '2f1c-77'],
    ['file:///tmp/', 'file:///tmp/', ''],
    ['photo.jpg', '', 'photo.jpg'],
  ])('%s', (location, directory, name) => {
    expect(splitLocation(location)).toEqual({ directory, name });
  });
});

describe('a photo-library location on Android', () => {
  // The native directory of the 4711 row is 39 characters long and the location 42, so the name is
  // its last three characters. In the row after it the "?" stands at 13, before the start at 39,
  // and the slice is empty.
  it.each([
    [
      'a file location is its own path',
      'file:///storage/emulated/0/Pictures/IMG_1.jpg',
      'file:///storage/emulated/0/Pictures/IMG_1.jpg',
      { directory: 'file:///storage/emulated/0/Pictures/', name: 'IMG_1.jpg' },
    ],
    [
      'the name stops before the "?" of the location',
      'file:///storage/emulated/0/Pictures/IMG_2.jpg?1766505600',
      'file:///storage/emulated/0/Pictures/IMG_2.jpg',
      { directory: 'file:///storage/emulated/0/Pictures/', name: 'IMG_2.jpg' },
    ],
    [
      'only the first "?" counts',
      'file:///data/cache/IMG_3.jpg?a=1?b=2',
      'file:///data/cache/IMG_3.jpg',
      { directory: 'file:///data/cache/', name: 'IMG_3.jpg' },
    ],
    [
      'the name is read from the location, not from the native path',
      'file:///data/user/0/app/cache/a.jpg?t=1',
      'file:///data/user/0/app/cache/b.jpg',
      { directory: 'file:///data/user/0/app/cache/', name: 'a.jpg' },
    ],
    [
      'the name starts in the location at the length of the native directory',
      'content://media/external/images/media/4711',
      'file:///storage/emulated/0/DCIM/Camera/IMG_4711.jpg',
      { directory: 'file:///storage/emulated/0/DCIM/Camera/', name: '711' },
    ],
    [
      'a location shorter than the directory gives an empty name',
      'content://m/1?x',
      'file:///storage/emulated/0/DCIM/Camera/IMG_1.jpg',
      { directory: 'file:///storage/emulated/0/DCIM/Camera/', name: '' },
    ],
  ])('%s', (_case, location, nativePath, file) => {
    expect(androidLibraryFile(location, nativePath)).toEqual(file);
  });
});
