import { randomBytes } from 'node:crypto';

export type PictureType = 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp';

/** Bytes enough to tell every picture type apart. */
export const sniffLength = 12;

const ascii = (text: string) => Buffer.from(text, 'latin1');
const signatures: { type: PictureType; matches: (head: Buffer) => boolean }[] = [
  { type: 'image/jpeg', matches: (head) => head.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])) },
  {
    type: 'image/png',
    matches: (head) => head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    type: 'image/gif',
    matches: (head) => head.subarray(0, 6).equals(ascii('GIF87a')) || head.subarray(0, 6).equals(ascii('GIF89a')),
  },
  {
    type: 'image/webp',
    matches: (head) => head.subarray(0, 4).equals(ascii('RIFF')) && head.subarray(8, 12).equals(ascii('WEBP')),
  },
];

/** The picture type that the first bytes of a file announce, whatever its name says; null for anything else. */
export function sniffPicture(head: Buffer): PictureType | null {
  return signatures.find((signature) => signature.matches(head))?.type ?? null;
}

const extensions: Record<PictureType, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
};

/** A new file name for a kept picture: random, so that nothing of what was sent or who sent it shows in it. */
export const randomPictureName = (type: PictureType) => randomBytes(16).toString('hex') + extensions[type];
