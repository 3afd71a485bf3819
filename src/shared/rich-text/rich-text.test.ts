/*
 * Renders HTML through `RichText` and checks the resulting DOM: active markup is gone, while
 * ordinary formatting, text and pictures stay. `render` sets the text and the media address before
 * the first drawing, and `activeParts` searches the result for anything that should not be there.
 * Other cases follow how picture and video addresses are joined to the media address, and what a
 * tap on a link hands to the system browser, which a spy replaces. The last ones cover missing
 * text and inputs that change after the first drawing.
 */
import { TestBed } from '@angular/core/testing';
import { SYSTEM_BROWSER } from '../../platform/system-browser';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RichText } from './rich-text';

const media = 'http://media.test';

describe('RichText', () => {
  let browser: { open: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // A new spy for each test, so the calls compared later come from that test's tap alone. Its
    // `open` returns a promise, so a caller may wait for it.
    browser = { open: vi.fn(async () => {}) };
    TestBed.configureTestingModule({ providers: [{ provide: SYSTEM_BROWSER, useValue: browser }] });
  });

  function render(html: string | null | undefined, address = media) {
    const fixture = TestBed.createComponent(RichText);
    fixture.componentRef.setInput('html', html);
    fixture.componentRef.setInput('media', address);
    fixture.detectChanges();
    return { fixture, root: fixture.nativeElement as HTMLElement };
  }

  /** Everything in the rendered HTML that could run, load a page or take input. */
  function activeParts(root: HTMLElement): string[] {
    // Descriptions are collected instead of a yes or no, so a failing comparison with the empty
    // list names what survived.
    const found: string[] = [];
    const active =
      'script, iframe, frame, object, embed, form, input, button, textarea, select, style, link, meta, base, svg, math, template, noscript';
    for (const element of root.querySelectorAll(active)) found.push(`<${element.localName}>`);
    for (const element of root.querySelectorAll('*')) {
      for (const { name, value } of element.attributes) {
        // Matches by prefix, not by a list of known events, so `ontoggle` is caught as well as
        // `onclick`.
        if (name.startsWith('on')) found.push(`${element.localName}[${name}]`);
        if (name === 'style') found.push(`${element.localName}[style]`);
        // Browsers drop blanks and control characters from an address before they read its scheme.
        const address = [...value].filter((char) => char > ' ').join('');
        // Tried on the value of every attribute, not only `href`. A value with a leading blank and
        // a tab inside "javascript:" matches once these are filtered out, while a `data:` picture
        // does not match.
        if (/^(javascript|vbscript|data:text\/html)/i.test(address))
          found.push(`${element.localName}[${name}=${value}]`);
      }
    }
    return found;
  }

  describe('hostile markup', () => {
    it.each([
      { name: 'a script', html: '<p>课程介绍<script>window.__pwned = 1</script></p>', kept: 'p', text: '课程介绍' },
      { name: 'a picture with onerror', html: '<img src="/media/a.png" onerror="window.__pwned = 1">', kept: 'img' },
      { name: 'a javascript: link', html: '<a href="javascript:window.__pwned = 1">点我</a>', kept: 'a', text: '点我' },
      { name: 'a link with spaces and a tab', html: '<a href=" java\tscript:alert(1)">链接</a>', kept: 'a' },
      {
        name: 'a link with onclick',
        html: '<a href="https://ok.test/" onclick="window.__pwned = 1">官网</a>',
        kept: 'a[href="https://ok.test/"]',
      },
      {
        name: 'an iframe',
        html: '<p>前</p><iframe src="https://evil.test/"></iframe><p>后</p>',
        kept: 'p + p',
        text: '前后',
      },
      {
        name: 'a form',
        html: '<form action="https://evil.test/"><input name="card"><button>提交</button></form><p>留言</p>',
        kept: 'p',
        text: '提交留言',
      },
      {
        name: 'an object and an embed',
        html: '<object data="x.swf"></object><embed src="x.swf"><b>插件</b>',
        kept: 'b',
      },
      {
        name: 'an svg with onload',
        html: '<svg onload="window.__pwned = 1"><circle r="4"/></svg><i>图</i>',
        kept: 'i',
      },
      { name: 'a style element', html: '<style>body { display: none }</style><p>正文</p>', kept: 'p', text: '正文' },
      {
        name: 'an inline style',
        html: '<div style="position:fixed;inset:0;z-index:9">遮罩</div>',
        kept: 'div',
        text: '遮罩',
      },
      {
        name: 'a refresh, a stylesheet and a base',
        html: '<meta http-equiv="refresh" content="0;url=https://evil.test/"><link rel="stylesheet" href="https://evil.test/x.css"><base href="https://evil.test/"><p>文</p>',
        kept: 'p',
      },
      {
        name: 'a details with ontoggle',
        html: '<details open ontoggle="window.__pwned = 1"><summary>更多</summary></details>',
        kept: 'details summary',
      },
      {
        name: 'a video with onerror',
        html: '<video src="/media/v.mp4" onerror="window.__pwned = 1"></video>',
        kept: 'video',
      },
      {
        name: 'markup that turns active once parsed again',
        html: '<noscript><p title="</noscript><img src=x onerror=window.__pwned=1>"></noscript><p>尾</p>',
        kept: 'p',
      },
      {
        name: 'a style inside math that turns into a picture with onerror',
        html: '<math><mtext><table><mglyph><style><img src=x onerror=window.__pwned=1></style></mglyph></table></mtext></math>',
        kept: undefined,
      },
    ])('$name: nothing active survives', ({ html, kept, text }: { html: string; kept?: string; text?: string }) => {
      const { root } = render(html);
      expect(activeParts(root)).toEqual([]);
      // An empty rendering would pass the check above too, so `kept` requires that the harmless
      // part is still there. The row without it claims nothing about what remains.
      if (kept) expect(root.querySelector(kept)).not.toBeNull();
      // The whole text is compared: the code of a script or style must not turn up as text, while
      // the label of a dropped button stays, as in the form row.
      if (text) expect(root.textContent).toBe(text);
    });

    it('drops fields that would hide the structure of their form, and keeps the rest', () => {
      // A form offers its fields as properties under their names, so here `form.nextSibling` and
      // `form.attributes` would give the inputs instead of the DOM's own values. Code that walks
      // the tree by these properties would lose its way.
      const { root } = render('<form><input name="nextSibling"><input name="attributes"></form><p>其余</p>');
      expect(root.querySelector('form, input')).toBeNull();
      expect(root.querySelector('p')!.textContent).toBe('其余');
    });

    it('shows markup-looking text as text', () => {
      // The parser turns `&lt;script&gt;` into plain characters. They must reach the page as text
      // and not be parsed as markup a second time.
      const { root } = render('<p>1 &lt; 2 &amp;&amp; &lt;script&gt;</p>');
      expect(root.querySelector('p')!.textContent).toBe('1 < 2 && <script>');
      expect(root.querySelector('script')).toBeNull();
    });
  });

  it('keeps formatting, paragraphs, lists, headings and pictures with their sizes', () => {
    const { root } = render(
      '<h3>课程特色</h3><p><b>小班</b>教学，<strong>每班</strong><em>8</em>人<br>随堂练习</p>' +
        '<ul><li>识谱</li><li>指法</li></ul><ol start="2"><li>乐理</li></ol>' +
        '<p><img src="/media/courses/intro.png" width="640" height="360" alt="教室"></p>',
    );
    expect(root.querySelector('h3')!.textContent).toBe('课程特色');
    expect([...root.querySelectorAll('p b, p strong, p em')].map((el) => el.textContent)).toEqual([
      '小班',
      '每班',
      '8',
    ]);
    expect(root.querySelector('p br')).not.toBeNull();
    expect([...root.querySelectorAll('ul li')].map((el) => el.textContent)).toEqual(['识谱', '指法']);
    // Without `start` the list would number its item 1 instead of 2.
    expect(root.querySelector('ol')!.getAttribute('start')).toBe('2');
    const picture = root.querySelector('img')!;
    // The sizes are read as attributes, which gives the strings as written; the `width` and
    // `height` properties are numbers that can depend on the layout.
    expect([picture.getAttribute('width'), picture.getAttribute('height'), picture.alt]).toEqual([
      '640',
      '360',
      '教室',
    ]);
  });

  describe('picture addresses', () => {
    it.each([
      { src: '/media/courses/a.png', shown: `${media}/media/courses/a.png` },
      { src: 'media/courses/a.png', shown: `${media}/media/courses/a.png` },
      { src: 'https://cdn.test/a.png', shown: 'https://cdn.test/a.png' },
      { src: '//cdn.test/a.png', shown: '//cdn.test/a.png' },
      { src: 'data:image/png;base64,iVBORw0KGgo=', shown: 'data:image/png;base64,iVBORw0KGgo=' },
    ])('$src is shown at $shown', ({ src, shown }) => {
      const { root } = render(`<img src="${src}">`);
      // `getAttribute` returns the address as written. The `src` property would resolve it against
      // the page, and the row starting with two slashes would gain a scheme. A path with or
      // without its leading slash gives the same joined address.
      expect(root.querySelector('img')!.getAttribute('src')).toBe(shown);
    });

    it('shows a video and its poster at the media address too', () => {
      const { root } = render('<video src="/media/v.mp4" poster="/media/v.png" controls></video>');
      const video = root.querySelector('video')!;
      expect([video.getAttribute('src'), video.getAttribute('poster')]).toEqual([
        `${media}/media/v.mp4`,
        `${media}/media/v.png`,
      ]);
    });

    it('joins a media address that ends in a slash without doubling it', () => {
      // The address ends in a slash and the path starts with one; exactly one of the two may
      // remain.
      const { root } = render('<img src="/media/a.png">', `${media}/`);
      expect(root.querySelector('img')!.getAttribute('src')).toBe(`${media}/media/a.png`);
    });

    it('touches no address but the pictures', () => {
      const { root } = render('<a href="/media/doc.pdf">资料</a>');
      // The link keeps its path as written in the DOM; the media address is joined to it only when
      // it is tapped, as the rows below show.
      expect(root.querySelector('a')!.getAttribute('href')).toBe('/media/doc.pdf');
    });
  });

  describe('a tapped link', () => {
    it.each([
      { href: 'https://ok.test/intro', opened: 'https://ok.test/intro', prevented: true },
      { href: '/media/doc.pdf', opened: `${media}/media/doc.pdf`, prevented: true },
      // Disarmed: the link has lost its address, so a tap has nowhere to go.
      { href: 'javascript:window.__pwned = 1', opened: undefined, prevented: false },
      { href: 'mailto:office@ok.test', opened: undefined, prevented: true },
    ])('$href: opens $opened in the system browser, never in the app', ({ href, opened, prevented }) => {
      const { root } = render(`<p><a href="${href}"><b>链接</b></a></p>`);
      // The tap lands on the `b` inside the link, so it must bubble to reach the link. Were it not
      // cancelable, `defaultPrevented` would stay false whatever a handler did.
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
      root.querySelector('b')!.dispatchEvent(tap);
      expect(tap.defaultPrevented).toBe(prevented);
      // `prevented` serves twice, because in these rows a link keeps its address exactly when its
      // tap is stopped. The `mailto:` row keeps it, is stopped and still opens nothing.
      expect(root.querySelector('a')!.hasAttribute('href')).toBe(prevented);
      // Comparing the whole list of calls also rules out a second opening or an extra argument.
      expect(browser.open.mock.calls).toEqual(opened ? [[opened]] : []);
    });

    it('leaves taps beside links alone', () => {
      const { root } = render('<p>正文<a href="https://ok.test/">链接</a></p>');
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
      root.querySelector('p')!.dispatchEvent(tap);
      expect(tap.defaultPrevented).toBe(false);
      expect(browser.open).not.toHaveBeenCalled();
    });
  });

  it.each([{ html: '' }, { html: null }, { html: undefined }])('shows nothing for $html', ({ html }) => {
    const { root } = render(html);
    // Null and undefined must not show up as words; the element stays without any content.
    expect(root.innerHTML).toBe('');
  });

  it('follows a new text and a new media address', () => {
    const { fixture, root } = render('<p>旧</p>');
    fixture.componentRef.setInput('html', '<p>新</p><img src="/media/b.png">');
    fixture.componentRef.setInput('media', 'http://other.test');
    // Both inputs change before a single drawing, so the new picture must already be joined to the
    // new media address, not to the one it was created with.
    fixture.detectChanges();
    expect(root.querySelector('p')!.textContent).toBe('新');
    expect(root.querySelector('img')!.getAttribute('src')).toBe('http://other.test/media/b.png');
  });
});
