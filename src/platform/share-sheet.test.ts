/*
 * Runs both share sheets against fakes and checks how each share ends. The browser table builds a
 * navigator that may lack a sheet or a clipboard, and follows the path from the sheet to the copy.
 * The phone table passes in a loader in place of the plugin's import, so the late loading can be
 * checked too. The outcome 'rejects' is the tables' own word for a promise that fails, not a
 * ShareOutcome.
 */
import type { SharePlugin } from '@capacitor/share';
import { describe, expect, it, vi } from 'vitest';
import { browserShareSheet, phoneShareSheet, type ShareOutcome } from './share-sheet';

const content = { title: '少儿钢琴启蒙', url: 'https://m.lumivale.test/mechanism-course/7' };
const refusal = (name: string) => new DOMException('refused', name);

describe('sharing in a browser', () => {
  it.each<{
    name: string;
    share?: () => Promise<void>;
    clipboard?: 'works' | 'refuses' | 'absent';
    outcome: ShareOutcome | 'rejects';
    /**
     * True when the clipboard was asked, even if it then refused: the row with the refusing
     * clipboard has true and still rejects.
     */
    copied: boolean;
  }>([
    { name: "the browser's sheet shares", share: async () => {}, outcome: 'shared', copied: false },
    {
      name: 'the user closes the sheet',
      // Only an AbortError ends the share here; the NotAllowedError of the next row goes on to the
      // clipboard.
      share: () => Promise.reject(refusal('AbortError')),
      outcome: 'cancelled',
      copied: false,
    },
    {
      name: 'the sheet refuses the page',
      share: () => Promise.reject(refusal('NotAllowedError')),
      outcome: 'copied',
      copied: true,
    },
    { name: 'there is no sheet', outcome: 'copied', copied: true },
    { name: 'there is no sheet and the clipboard refuses', clipboard: 'refuses', outcome: 'rejects', copied: true },
    { name: 'there is neither a sheet nor a clipboard', clipboard: 'absent', outcome: 'rejects', copied: false },
  ])('when $name: $outcome', async ({ share, clipboard = 'works', outcome, copied }) => {
    const shared = share && vi.fn(share);
    const writeText = vi.fn(async (_text: string) => {
      if (clipboard === 'refuses') throw refusal('NotAllowedError');
    });
    const navigator = {
      ...(shared ? { share: shared } : {}),
      ...(clipboard === 'absent' ? {} : { clipboard: { writeText } }),
    } as unknown as Navigator;
    const ending = browserShareSheet(navigator).share(content);
    if (outcome === 'rejects') await expect(ending).rejects.toThrow();
    else await expect(ending).resolves.toBe(outcome);
    if (shared) expect(shared).toHaveBeenCalledExactlyOnceWith(content);
    // Only the address is copied, without the title, and no more than once.
    expect(writeText.mock.calls).toEqual(copied ? [[content.url]] : []);
  });
});

describe('sharing on a phone', () => {
  it.each<{ name: string; answer: () => Promise<object>; outcome: ShareOutcome | 'rejects' }>([
    { name: 'an app takes it', answer: async () => ({ activityType: 'com.tencent.xin' }), outcome: 'shared' },
    {
      name: 'the user closes the sheet',
      // The code compares the whole message, so a different spelling would turn this outcome into
      // a rejection.
      answer: () => Promise.reject(new Error('Share canceled')),
      outcome: 'cancelled',
    },
    {
      name: 'the system refuses',
      answer: () => Promise.reject(new Error('Must provide a URL or Message')),
      outcome: 'rejects',
    },
  ])('when $name: $outcome, the plugin loaded with the first share', async ({ answer, outcome }) => {
    const share = vi.fn(answer);
    const load = vi.fn(async () => ({ Share: { share } as unknown as SharePlugin }));
    const sheet = phoneShareSheet(load);
    expect(load).not.toHaveBeenCalled();
    const ending = sheet.share(content);
    if (outcome === 'rejects') await expect(ending).rejects.toThrow('Must provide a URL or Message');
    else await expect(ending).resolves.toBe(outcome);
    // The title goes out twice, as title and as text.
    expect(share).toHaveBeenCalledExactlyOnceWith({
      title: content.title,
      text: content.title,
      url: content.url,
      dialogTitle: '分享到',
    });
  });
});
