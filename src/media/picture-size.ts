/** The JPEG quality, out of 100, at which the camera takes a picture and a browser encodes one. */
export const pictureQuality = 20;

/**
 * The longest side, in pixels, of a picture picked in a browser as it is sent: sharp on any
 * phone's screen, and at the camera's quality a small part of what the service takes.
 */
const longestSide = 1600;

/** The largest picture the service takes from its upload forms. */
const largestPictureBytes = 5 * 1024 * 1024;

/** The picture types the service keeps as they are sent. */
const keptTypes = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);

export interface PictureSize {
  width: number;
  height: number;
}

/** The size of a picture brought down to `longestSide`, its proportions kept; a smaller one keeps its size. */
export function fittedSize({ width, height }: PictureSize): PictureSize {
  const scale = Math.min(1, longestSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Whether a picked picture goes as it is: one the service keeps, within the longest side and
 * the size limit. Encoding such a picture once more would only take detail away (and a GIF its
 * frames, a PNG its transparency); any other is encoded as JPEG at the camera's quality.
 */
export function sentAsPicked(file: { type: string; size: number }, size: PictureSize): boolean {
  return (
    keptTypes.has(file.type) && file.size <= largestPictureBytes && Math.max(size.width, size.height) <= longestSide
  );
}
