// The check of the largest text size a phone offers, shared by npm run audit:a11y and the browser
// journeys: the texts' sizes are noted, the browser's text size is doubled (what rem sizes follow, as
// the root's size follows the phone's text size), and every text on screen must have grown and still
// be shown whole. Both functions are sent to the page as text, so each holds all that it uses; the
// sizes noted by the first wait in the page for the second.

/** Chromium's text sizes at twice its own, for the protocol's Page.setFontSizes. */
export const doubleTextSize = { fontSizes: { standard: 32, fixed: 26 } };

/** In the page: notes the size of every text, before the text size changes. */
export function noteTextSizes() {
  const sizes = new WeakMap();
  window.textSizes = sizes;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.parentElement) sizes.set(node.parentElement, parseFloat(getComputedStyle(node.parentElement).fontSize));
  }
}

/**
 * In the page: names every text on screen that is not shown whole (`cut`): clipped or spilling out
 * of a box across its height, or across its width without an ellipsis. A box that scrolls ends the
 * search (what it holds may be scrolled out of sight), and so does one placed on its own (a badge),
 * once looked at. `kept` names the texts that have not grown since `noteTextSizes`.
 */
export function textsNotShownWhole() {
  const name = (element) =>
    [element.localName, ...[...element.classList].filter((c) => !/^(ion-|sc-|md|ios|hydrated)/.test(c))].join('.');
  const scrolls = (overflow) => overflow === 'auto' || overflow === 'scroll';
  const clips = (overflow) => overflow !== 'visible';
  const found = [];
  const kept = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!node.data.trim() || !element?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const text = range.getBoundingClientRect();
    const onScreen =
      text.bottom > 0 && text.top < window.innerHeight && text.right > 0 && text.left < window.innerWidth;
    if (text.width === 0 || !onScreen) continue;
    // Ionic's tab bar keeps its size, as the phones' own tab bars do.
    const before = window.textSizes.get(element);
    if (before && parseFloat(getComputedStyle(element).fontSize) <= before && !element.closest('ion-tab-bar')) {
      kept.push(`"${node.data.trim().slice(0, 24)}" in ${name(element)}`);
    }
    // A line height below the font's own height lets the glyphs' room reach past the line box by
    // half the difference above and below, with nothing drawn there.
    const line = range.getClientRects()[0]?.height ?? text.height;
    const slack = 1 + Math.max(0, (line - (parseFloat(getComputedStyle(element).lineHeight) || line)) / 2);
    // An ellipsis or a clamp of lines is the way a long text is meant to end, across its axis.
    let acrossWidth = true;
    let acrossHeight = true;
    let fault;
    for (let box = element; box && box !== document.body && !fault; box = box.parentElement) {
      const style = getComputedStyle(box);
      if ((style.display === 'inline' && box !== element) || style.display === 'contents') continue;
      // A screen's content scrolls inside its own shadow root.
      if (box.localName === 'ion-content' || scrolls(style.overflowY) || scrolls(style.overflowX)) break;
      const room = box.getBoundingClientRect();
      if (style.textOverflow === 'ellipsis') acrossWidth = false;
      if (style.webkitLineClamp !== 'none') acrossHeight = false;
      const high = acrossHeight && (text.top < room.top - slack || text.bottom > room.bottom + slack);
      const wide = acrossWidth && (text.left < room.left - 1 || text.right > room.right + 1);
      if (high || wide) {
        const how = clips(high ? style.overflowY : style.overflowX) ? 'clipped' : 'spills';
        fault = `"${node.data.trim().slice(0, 24)}" ${how} by ${name(box)} (${high ? 'height' : 'width'})`;
      }
      if (style.position === 'absolute' || style.position === 'fixed') break;
    }
    if (fault) found.push(fault);
  }
  return { cut: found, kept };
}
