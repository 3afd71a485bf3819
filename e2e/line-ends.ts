import type { Locator } from '@playwright/test';

/**
 * Each line of `lines` with the right edges of the line and of its last letter, wherever the
 * line cuts its text: a line whose end is cut off shows its last letter beyond its own edge.
 */
export function lineEnds(lines: Locator): Promise<{ text: string; lineRight: number; endRight: number }[]> {
  return lines.evaluateAll((all) =>
    all.map((line) => {
      const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
      let node: Text | undefined;
      for (let next = walker.nextNode(); next; next = walker.nextNode())
        if (next.textContent!.trim()) node = next as Text;
      const last = document.createRange();
      last.setStart(node!, node!.length - 1);
      last.setEnd(node!, node!.length);
      return {
        text: line.textContent.trim(),
        lineRight: line.getBoundingClientRect().right,
        endRight: last.getBoundingClientRect().right,
      };
    }),
  );
}
