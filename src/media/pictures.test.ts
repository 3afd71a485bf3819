/*
 * Tests `Pictures` from the action sheet to the handled outcome of an upload, with fakes at its
 * edges. One group of tests uses the real browser device on the test document, with object
 * addresses, image decoding, the canvas and `fetch` replaced; the other passes in a recorded phone
 * device. A typical browser test starts a choice, lets pending work settle, taps a button, puts a
 * file into the chooser and only then awaits the copy. That copy can then be uploaded and the
 * request inspected. The replaced browser functions are set up before each test and share the
 * lists that the tests read.
 */
import { TestBed } from '@angular/core/testing';
import type { ActionSheetButton, ActionSheetOptions } from '@ionic/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE, DeviceKind } from '../platform/device';
import { Overlays } from '../service/overlays';
import { FakeRest, screenProviders, settle, testHost } from '../testing/fakes';
import type { PictureDevice, UploadRequest } from './definitions';
import { PICTURE_DEVICE } from './picture-device';
import type { PictureSize } from './picture-size';
import { type PictureCopy, Pictures } from './pictures';
import { browserPictures } from './web';

/** Ionic's action sheets, tapped by the test. */
class FakeSheets {
  /**
   * Kept in opening order; the methods below act on the latest one.
   */
  readonly opened: ActionSheetOptions[] = [];
  /**
   * Settles the dismissal of the latest sheet; undefined until one has been created.
   */
  private close?: () => void;

  async create(options: ActionSheetOptions) {
    this.opened.push(options);
    // Made together with the sheet, so it does not matter whether the code under test starts
    // waiting before or after the tap.
    const willDismiss = new Promise<void>((resolve) => (this.close = resolve));
    return { present: async () => {}, onWillDismiss: () => willDismiss };
  }

  texts(): (string | undefined)[] {
    return (this.opened.at(-1)?.buttons as ActionSheetButton[]).map((button) => button.text);
  }

  /** Taps a button, or the backdrop when no text is given. */
  tap(text?: string) {
    // A tap on the backdrop looks for a button without a text; where each button has one, nothing
    // is found and no handler runs.
    const button = (this.opened.at(-1)?.buttons as ActionSheetButton[]).find((b) => b.text === text);
    // A misspelt label fails here; otherwise it would look just like a tap on the backdrop.
    if (text !== undefined && !button) throw new Error(`The sheet has no button ${text}`);
    // The handler runs before the dismissal resolves, so code that waits for the sheet to close
    // can already know which button was tapped.
    void button?.handler?.();
    this.close?.();
  }
}

let sheets: FakeSheets;

/**
 * "browser" takes the real browser device on the test document, anything else is used as the
 * device itself. `kind` is set independently of it, so a test on phone behaviour that depends on
 * the platform has to pass both. Returns the service along with the fakes of the screen.
 */
function setUp(device: PictureDevice | 'browser', kind: DeviceKind = 'web') {
  sheets = new FakeSheets();
  const screen = screenProviders(new FakeRest(), [
    { provide: Overlays, useValue: { actionSheets: async () => sheets } },
    { provide: DEVICE, useValue: { kind: () => kind } },
    { provide: PICTURE_DEVICE, useValue: device === 'browser' ? browserPictures(document) : device },
  ]);
  TestBed.configureTestingModule({ providers: screen.providers });
  return { pictures: TestBed.inject(Pictures), ...screen };
}

/** Starts `choose()` and taps a button of its sheet once the sheet is open. */
async function chooseWith(pictures: Pictures, text?: string) {
  // Not awaited here, because the choice cannot finish before the tap below.
  const chosen = pictures.choose();
  await settle();
  sheets.tap(text);
  await settle();
  // Returning the promise from an async function makes the caller wait for the whole choice. A
  // browser test must therefore hold on to the result, pick its file and await only afterwards;
  // awaiting at once would never end.
  return chosen;
}

// The browser's side of object addresses, which the test's document lacks.
const view = document.defaultView as Window & typeof globalThis;
/**
 * Counts on through all tests and is not reset, so no address is handed out twice. Tests that care
 * about it compare with an earlier reading.
 */
let addresses = 0;
let revoked: string[];

// Its pictures too: the files it can decode, with their size, and each picture its canvas encodes.
const decodable = new WeakMap<Blob, PictureSize>();
/**
 * The arguments of each `drawImage` call, in order.
 */
let draws: unknown[][];
/**
 * The canvas size at the moment of encoding, with the type and quality asked for.
 */
let encodings: { width: number; height: number; type?: string; quality?: unknown }[];

beforeEach(() => {
  revoked = [];
  // The address ends in the size of its blob, for example "-9" for nine bytes, which lets a test
  // tell which blob is being shown.
  view.URL.createObjectURL = (blob: Blob) => `blob:http://app.test/${++addresses}-${blob.size}`;
  view.URL.revokeObjectURL = (url: string) => void revoked.push(url);
  draws = [];
  encodings = [];
  // Only files entered in `decodable` have a size; any other is rejected with an
  // `InvalidStateError`, as a browser does with data it cannot decode. The result has a `close`
  // because a real bitmap can be released.
  view.createImageBitmap = (async (file: Blob) => {
    const size = decodable.get(file);
    if (!size) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    return { ...size, close: () => {} };
  }) as typeof view.createImageBitmap;
  // The context has just these two methods, so any other drawing call would fail the test with a
  // TypeError.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        fillRect: () => {},
        drawImage: (...args: unknown[]) => void draws.push(args),
      }) as unknown as CanvasRenderingContext2D,
  );
  // A plain function and not an arrow, because `this` has to be the canvas being encoded.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    callback: BlobCallback,
    type?: string,
    quality?: unknown,
  ) {
    // Recorded before the callback, so the entry is there by the time the code under test goes on.
    encodings.push({ width: this.width, height: this.height, type, quality });
    // The encoded "picture" is its own size written as text, such as "1600x1200". A test can thus
    // read from the content of an uploaded file which canvas it came from.
    callback(new Blob([`${this.width}x${this.height}`], { type }));
  });
  // Keeps the expected failures of these tests out of the output; one test further down replaces
  // the error spy to read what is logged.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // An input left behind by one test would make the next one find two in `fileChooser`.
  document.querySelectorAll('input[type=file]').forEach((input) => input.remove());
});

function fileChooser(): HTMLInputElement {
  const inputs = document.querySelectorAll<HTMLInputElement>('input[type=file]');
  // Exactly one: a second input would mean that an earlier chooser was not cleaned up or that two
  // were opened.
  expect(inputs).toHaveLength(1);
  return inputs[0];
}

function pick(file: File) {
  const input = fileChooser();
  // The `files` of an input cannot be assigned an array, so the property is redefined on this one
  // element. It has to be in place before the "change" event, whose listener reads it.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

/** The text of a file part (the test's document has no `Blob.text`). */
function contentOf(file: Blob): Promise<string> {
  // Wraps the reader's events in a promise; the handlers are attached before reading starts.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('The file part could not be read'));
    reader.readAsText(file);
  });
}

/** A picture file the test's browser decodes at `size`. */
function picture(content: BlobPart, size: PictureSize = { width: 80, height: 60 }, type = 'image/jpeg'): File {
  // All pictures carry the same file name, so a copy's name cannot be mistaken for one taken from
  // the file.
  const file = new File([content], 'IMG_0001.jpg', { type });
  // Entered by identity: another file with the same bytes would still count as broken.
  decodable.set(file, size);
  return file;
}

describe('the picture action sheet', () => {
  it('offers the camera, the library and cancel, in this order and without a title', async () => {
    const { pictures } = setUp('browser');
    // Left running, since the sheet stays open until the tap at the end of the test.
    void pictures.choose();
    await settle();
    expect(sheets.texts()).toEqual(['拍照', '相册选取', '取消']);
    expect(sheets.opened[0].header).toBeUndefined();
    // The role is what Ionic uses to recognise the cancel button, apart from its text and
    // position.
    expect((sheets.opened[0].buttons as ActionSheetButton[])[2].role).toBe('cancel');
    sheets.tap('取消');
  });

  it.each([
    ['取消', '取消'],
    ['a tap beside the sheet', undefined],
  ])('%s leaves nothing: no chooser, no copy', async (_case, text) => {
    const { pictures } = setUp('browser');
    // Both ways out resolve with null instead of rejecting, so a caller needs no error handling
    // for a change of mind.
    expect(await chooseWith(pictures, text)).toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });
});

describe('pictures in a browser', () => {
  // The second column is the value of the `capture` attribute. It asks a mobile browser for the
  // rear camera; for the library it has to be absent, which `getAttribute` reports as null.
  it.each([
    ['拍照', 'environment'],
    ['相册选取', null],
  ])('%s opens a file chooser for images', async (text, capture) => {
    const { pictures } = setUp('browser');
    const chosen = chooseWith(pictures, text);
    await settle();
    const input = fileChooser();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    // Completes the choice, which would otherwise stay pending.
    pick(picture('x'));
    expect(await chosen).not.toBeNull();
  });

  it('closing the file chooser leaves nothing', async () => {
    const { pictures, feedback } = setUp('browser');
    const chosen = chooseWith(pictures, '相册选取');
    await settle();
    fileChooser().dispatchEvent(new Event('cancel'));
    expect(await chosen).toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
    // Closing the chooser is the user's own decision and must not be reported like a failure.
    expect(feedback.Toast).not.toHaveBeenCalled();
  });

  // None of the three files is entered in `decodable`. The third is typed as JPEG all the same,
  // which shows that the type alone does not get a file accepted.
  it.each([
    ['a text file', new File(['家长会通知'], 'notes.txt', { type: 'text/plain' })],
    ['a PDF', new File(['%PDF-1.7'], 'form.pdf', { type: 'application/pdf' })],
    ['a broken picture', new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], 'IMG_0002.jpg', { type: 'image/jpeg' })],
  ])('refuses %s with 请选择图片, and makes no copy and no address to show', async (_case, file) => {
    const { pictures, feedback } = setUp('browser');
    const chosen = chooseWith(pictures, '相册选取');
    await settle();
    // Read just before the pick, because the counter goes on from earlier tests; an unchanged
    // value afterwards means that no address was created.
    const before = addresses;
    pick(file);
    expect(await chosen).toBeNull();
    expect(feedback.Toast).toHaveBeenCalledExactlyOnceWith('请选择图片');
    expect(addresses).toBe(before);
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  // Zeros are enough, since decoding is answered from `decodable` and only the length counts. The
  // unit is the one of the 5 MB limit, 1024 × 1024 bytes.
  const megabytes = (count: number) => new Uint8Array(count * 1024 * 1024);

  // The first row is scaled by 1600 / 4000 = 0.4, giving 1600×1200. The strip is scaled by 1600 /
  // 1601, and its height of about 2.998 rounds back to 3. The last two keep their size, as the
  // scale is capped at 1; they are encoded because of their weight of 6 MB and their type.
  it.each([
    ['a 4000×3000 PNG of 9 MB', picture(megabytes(9), { width: 4000, height: 3000 }, 'image/png'), [1600, 1200]],
    ['a 3000×4000 JPEG', picture(megabytes(3), { width: 3000, height: 4000 }), [1200, 1600]],
    ['a strip of 1601×3', picture('strip', { width: 1601, height: 3 }, 'image/png'), [1600, 3]],
    ['a 1200×900 JPEG over 5 MB', picture(megabytes(6), { width: 1200, height: 900 }), [1200, 900]],
    [
      'a 100×80 BMP, a type the service does not keep',
      picture('bmp', { width: 100, height: 80 }, 'image/bmp'),
      [100, 80],
    ],
  ])(
    'sends %s as a JPEG of the camera quality, its longest side at most 1600',
    async (_case, file, [width, height]) => {
      const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"Code":100000,"Data":null}'));
      view.fetch = fetch as typeof view.fetch;
      const { pictures, feedback } = setUp('browser');
      const chosen = chooseWith(pictures, '相册选取');
      await settle();
      pick(file);
      const copy = (await chosen) as PictureCopy;
      // The address ends in the blob's size, and the encoded blob is as long as its text:
      // "1600x1200" gives "-9". A match means that the encoded picture is shown, not the picked
      // file.
      expect(copy.shown).toMatch(new RegExp(`-${`${width}x${height}`.length}$`));

      await pictures.upload(copy, 'avatarUpload', {});
      // "headImg" is the form field that carries the file of an avatar upload.
      const sent = (fetch.mock.calls[0][1].body as FormData).get('headImg') as File;
      expect(sent.type).toBe('image/jpeg');
      expect(await contentOf(sent)).toBe(`${width}x${height}`);
      // The canvas takes quality as a fraction from 0 to 1, so the camera's 20 out of 100 becomes
      // 0.2. One entry also shows that the picture was encoded only once.
      expect(encodings).toEqual([{ width, height, type: 'image/jpeg', quality: 0.2 }]);
      // Drawn from the corner over the whole canvas, so the picture is scaled and not cropped.
      expect(draws).toEqual([[expect.anything(), 0, 0, width, height]]);
      expect(feedback.Toast).not.toHaveBeenCalled();
    },
  );

  // One row for each type that is kept. A longest side of exactly 1600 still counts as within the
  // limit, as the last two rows show.
  it.each([
    ['an 80×60 JPEG', picture('small jpeg'), 'image/jpeg'],
    ['a 64×48 PNG', picture('small png', { width: 64, height: 48 }, 'image/png'), 'image/png'],
    ['a 1600×1600 WebP', picture('square webp', { width: 1600, height: 1600 }, 'image/webp'), 'image/webp'],
    ['a 1600×1200 GIF', picture('gif frames', { width: 1600, height: 1200 }, 'image/gif'), 'image/gif'],
  ])('sends %s as it was picked', async (_case, file, type) => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"Code":100000,"Data":null}'));
    view.fetch = fetch as typeof view.fetch;
    const { pictures } = setUp('browser');
    const chosen = chooseWith(pictures, '拍照');
    await settle();
    pick(file);
    await pictures.upload((await chosen) as PictureCopy, 'avatarUpload', {});
    const sent = (fetch.mock.calls[0][1].body as FormData).get('headImg') as File;
    expect(sent.type).toBe(type);
    // Compared with the picked file itself, since an encoded one would contain its canvas size
    // instead.
    expect(await contentOf(sent)).toBe(await contentOf(file));
    expect(encodings).toEqual([]);
  });

  it('two picks make two copies under new names; the second is shown and sent', async () => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"Code":100000,"Data":null}'));
    view.fetch = fetch as typeof view.fetch;
    const { pictures } = setUp('browser');
    // Copies are named after the clock. Two set times make the names predictable and distinct,
    // where two quick picks could otherwise fall into the same millisecond.
    const now = vi.spyOn(Date, 'now');

    now.mockReturnValue(1766505600001);
    let chosen = chooseWith(pictures, '拍照');
    await settle();
    pick(picture('first'));
    const first = (await chosen) as PictureCopy;

    now.mockReturnValue(1766505600002);
    chosen = chooseWith(pictures, '相册选取');
    await settle();
    pick(picture('second picture'));
    const second = (await chosen) as PictureCopy;

    expect([first.name, second.name]).toEqual(['1766505600001.jpg', '1766505600002.jpg']);
    expect(second.shown).not.toBe(first.shown);
    // The address belongs to the name: asking again returns the one already shown and does not
    // create another.
    expect(await pictures.pathForImage(second.name)).toBe(second.shown);
    // The first copy stays where it was.
    expect(await pictures.pathForImage(first.name)).toBe(first.shown);
    // The addresses the chooser handed out are given back once copied.
    expect(revoked).toHaveLength(2);

    await pictures.upload(second, 'questionUpload', { content: '', title: '', problem_type: '1', label_list: '' });
    const form = fetch.mock.calls[0][1].body as FormData;
    // Shows that the upload looks up the copy by the name it is given; the first copy still exists
    // and must not be taken.
    expect(await contentOf(form.get('zg_image') as File)).toBe('second picture');
  });

  it('shows no address for no copy', async () => {
    const { pictures } = setUp('browser');
    // Undefined and the empty name both mean that nothing has been picked, and both give an empty
    // address instead of an error.
    expect(await pictures.pathForImage(undefined)).toBe('');
    expect(await pictures.pathForImage('')).toBe('');
  });
});

/** A phone's side, recording each step and failing the steps the test names. */
function fakeDevice(location: string, nativePath: string, failing: string[] = []) {
  const steps: { step: string; options: unknown }[] = [];
  // Builds one device method that answers with a fixed result. The call is recorded before it may
  // fail, so a failing step is still the last entry in the list.
  const step =
    <T>(name: string, result: T) =>
    async (options: unknown): Promise<T> => {
      steps.push({ step: name, options });
      if (failing.includes(name)) throw new Error(`${name} failed`);
      return result;
    };
  const device: PictureDevice = {
    capture: step('capture', { location }),
    resolveNativePath: step('resolveNativePath', { path: nativePath }),
    copyToDataDirectory: step('copyToDataDirectory', undefined),
    // Neither recorded nor able to fail, so the step lists hold only the steps that fetch, copy or
    // send a picture.
    pathForImage: async ({ name }) => ({ location: `http://localhost/_capacitor_file_/data/${name}` }),
    upload: step('upload', { body: '' }),
  };
  return { device, steps };
}

describe('pictures on a phone', () => {
  // `void` matters here: Vitest takes a function returned from `beforeEach` for a cleanup and
  // would call it, and the spy is a function.
  beforeEach(() => void vi.spyOn(Date, 'now').mockReturnValue(1766505600123));

  // Where the path is not to be resolved, `nativePath` is "unused", a text that would show up in
  // the copied directory or name if it were used after all.
  it.each([
    {
      case: 'the Android library: the directory of the native path, the name of the location before its "?"',
      kind: 'android' as const,
      button: '相册选取',
      location: 'file:///storage/emulated/0/Pictures/IMG_7.jpg?1766505600',
      nativePath: 'file:///storage/emulated/0/Pictures/IMG_7.jpg',
      resolved: true,
      copied: { directory: 'file:///storage/emulated/0/Pictures/', name: 'IMG_7.jpg' },
    },
    {
      case: 'the Android camera: the location as it is',
      kind: 'android' as const,
      button: '拍照',
      location: 'file:///data/user/0/app/cache/JPEG_1.jpg',
      nativePath: 'unused',
      resolved: false,
      copied: { directory: 'file:///data/user/0/app/cache/', name: 'JPEG_1.jpg' },
    },
    {
      case: 'the iOS library: the location as it is',
      kind: 'ios' as const,
      button: '相册选取',
      location: 'file:///var/mobile/tmp/photo_003.jpg',
      nativePath: 'unused',
      resolved: false,
      copied: { directory: 'file:///var/mobile/tmp/', name: 'photo_003.jpg' },
    },
  ])('$case', async ({ kind, button, location, nativePath, resolved, copied }) => {
    const { device, steps } = fakeDevice(location, nativePath);
    const { pictures } = setUp(device, kind);
    const copy = await chooseWith(pictures, button);
    // Compares the complete list, so an extra step fails as well as a missing one. The resolving
    // step is expected only for the library on Android.
    expect(steps).toEqual([
      { step: 'capture', options: { source: button === '拍照' ? 'camera' : 'library' } },
      ...(resolved ? [{ step: 'resolveNativePath', options: { location } }] : []),
      { step: 'copyToDataDirectory', options: { ...copied, newName: '1766505600123.jpg' } },
    ]);
    // The address to show is derived from the new name, not from the location that the camera or
    // the library gave.
    expect(copy).toEqual({
      name: '1766505600123.jpg',
      shown: 'http://localhost/_capacitor_file_/data/1766505600123.jpg',
    });
  });

  // The last column ends with the failing step: nothing after it may run, and in each case the
  // choice ends in null instead of a rejection.
  it.each([
    ['the user backs out of the library', 'capture', ['capture']],
    ['the library location cannot be resolved', 'resolveNativePath', ['capture', 'resolveNativePath']],
    ['the copy fails', 'copyToDataDirectory', ['capture', 'resolveNativePath', 'copyToDataDirectory']],
  ])('nothing comes of it when %s', async (_case, failing, taken) => {
    const location = 'file:///storage/emulated/0/Pictures/IMG_8.jpg';
    const { device, steps } = fakeDevice(location, location, [failing]);
    const { pictures } = setUp(device, 'android');
    expect(await chooseWith(pictures, '相册选取')).toBeNull();
    expect(steps.map((s) => s.step)).toEqual(taken);
  });
});

describe('the upload', () => {
  // `shown` is a text that is no address, because the upload finds the picture by its name alone.
  const copy: PictureCopy = { name: '1766505600123.jpg', shown: 'unused' };

  it.each([
    ['with the stored token in the header "token"', 'tk-42', { token: 'tk-42' }],
    ['without the header when no token is stored', undefined, {}],
    ['without the header when the stored token is empty', '', {}],
  ])('goes %s', async (_case, token, headers) => {
    const { device, steps } = fakeDevice('', '');
    const { pictures, backend } = setUp(device);
    // Undefined leaves the store without a token, while an empty text is really stored; the two
    // cases have to lead to the same empty headers.
    if (token !== undefined) backend.values.set('token', token);
    await pictures.upload(copy, 'reportUpload', { content: '答非所问', answer_id: '17' });
    // The name of the upload alone decides the address, the file field and the file name; the
    // caller supplies only the copy and the params. `satisfies` makes the compiler check the
    // expected options against the request type.
    expect(steps).toEqual([
      {
        step: 'upload',
        options: {
          name: '1766505600123.jpg',
          url: `${testHost}/student/Consult/reportConsult`,
          fileKey: 'reportImage',
          fileName: '2222222.jpg',
          params: { content: '答非所问', answer_id: '17' },
          headers,
        } satisfies UploadRequest,
      },
    ]);
  });

  it('logs one line naming the upload when the token cannot be read, and still sends it without one', async () => {
    const errors: string[] = [];
    // Takes the place of the silent spy from the setup and joins the arguments of each call into
    // one text, so the number of entries is the number of logged lines.
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.join(' ')));
    const { device, steps } = fakeDevice('', '');
    const { pictures, backend } = setUp(device);
    // Only the first read is made to fail.
    vi.spyOn(backend, 'get').mockRejectedValueOnce(new Error('keychain locked'));
    await pictures.upload(copy, 'reportUpload', { content: '答非所问', answer_id: '17' });
    // The list has one entry, so the upload was made once, with empty headers in place of the
    // unreadable token.
    expect(steps.map((s) => (s.options as UploadRequest).headers)).toEqual([{}]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^reportUpload: .*keychain locked/);
  });

  it('sends the form as a phone would: the file part named 2222222.jpg, the params as text, the token header', async () => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"Code":100000,"Data":"ok"}'));
    view.fetch = fetch as typeof view.fetch;
    const { pictures, backend } = setUp('browser');
    backend.values.set('token', 'tk-7');
    const chosen = chooseWith(pictures, '相册选取');
    await settle();
    pick(picture('jpeg bytes'));
    const picked = (await chosen) as PictureCopy;

    const outcome = await pictures.upload(picked, 'questionUpload', {
      content: '三角形内角和',
      title: '',
      problem_type: '1',
      label_list: '3,5',
    });

    expect(outcome).toEqual({ kind: 'success', data: 'ok' });
    expect(fetch).toHaveBeenCalledOnce();
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(`${testHost}/student/Consult/problemData`);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ token: 'tk-7' });
    const form = init.body as FormData;
    // The order counts as well: the file comes first, followed by the params in the order in which
    // they were given.
    expect([...form.keys()]).toEqual(['zg_image', 'content', 'title', 'problem_type', 'label_list']);
    const file = form.get('zg_image') as File;
    expect(file.name).toBe('2222222.jpg');
    expect(await contentOf(file)).toBe('jpeg bytes');
    // The first entry is the file and is left out. The empty title has to arrive as an empty text
    // and not be dropped.
    expect(Object.fromEntries([...form.entries()].slice(1))).toEqual({
      content: '三角形内角和',
      title: '',
      problem_type: '1',
      label_list: '3,5',
    });
  });

  it('sends no token header from a browser when none is stored, and the avatar without params', async () => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"Code":100000}'));
    view.fetch = fetch as typeof view.fetch;
    const { pictures } = setUp('browser');
    const chosen = chooseWith(pictures, '拍照');
    await settle();
    pick(picture('face'));
    await pictures.upload((await chosen) as PictureCopy, 'avatarUpload', {});
    const init = fetch.mock.calls[0][1];
    expect(init.headers).toEqual({});
    // With no params the form consists of the file alone.
    expect([...(init.body as FormData).keys()]).toEqual(['headImg']);
  });

  // The refusal carries the success code 100000 in its message, so the outcome has to come from
  // `Code` and not from a search in the text. The session row gives its code as a string, which
  // must count like the number. A failure status is named in the message, while a failed
  // connection gets the advice to check the network.
  it.each([
    [
      'the service refuses',
      async () => new Response('{"Code":400000,"Msg":"图片 100000 字节以内"}'),
      { kind: 'refused' },
    ],
    ['the session is gone', async () => new Response('{"Code":"500100","Msg":"请登录"}'), { kind: 'session' }],
    [
      'the service answers a failure status',
      async () => new Response('<html>502</html>', { status: 502 }),
      { kind: 'failed', message: '上传失败（502）' },
    ],
    [
      'there is no connection',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      { kind: 'failed', message: '上传失败，请检查网络后重试' },
    ],
  ])('when %s the outcome says so', async (_case, answer, outcome) => {
    view.fetch = vi.fn(answer);
    const { pictures } = setUp('browser');
    const chosen = chooseWith(pictures, '拍照');
    await settle();
    pick(picture('x'));
    expect(await pictures.upload((await chosen) as PictureCopy, 'avatarUpload', {})).toEqual(outcome);
  });

  it('fails, without a request, for a copy that does not exist', async () => {
    const fetch = vi.fn();
    view.fetch = fetch;
    const { pictures } = setUp('browser');
    // The name was not created by this device, so there is nothing to send. The failure comes back
    // as an outcome and not as a rejection; its message is left open here.
    expect(await pictures.upload(copy, 'avatarUpload', {})).toMatchObject({ kind: 'failed' });
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('the upload with its outcome handled', () => {
  // The columns after the reply are the records passed to `ok`, the number of times the sign-in
  // screen opens and the toasts. Rows using `JSON.stringify` wrap the reply a second time: parsing
  // it once gives a text, and only parsing that text gives the record with `Code`.
  it.each([
    [
      'success runs the success action with Data',
      '{"Code":100000,"Data":{"order_num":"Q9"}}',
      [{ order_num: 'Q9' }],
      0,
      [],
    ],
    [
      'success whose Data is no record runs the success action with an empty record',
      '{"Code":100000,"Data":"Q9"}',
      [{}],
      0,
      [],
    ],
    [
      'success written out as JSON text runs the success action with Data',
      JSON.stringify('{"Code":100000,"Msg":"发布成功","Data":{"order_num":"Q9"}}'),
      [{ order_num: 'Q9' }],
      0,
      [],
    ],
    ['a missing session opens the sign-in screen', '{"Code":500100,"Data":null}', [], 1, []],
    [
      'a missing session as JSON text opens the sign-in screen',
      JSON.stringify('{"Code":500100,"Data":null}'),
      [],
      1,
      [],
    ],
    ['a refusal as JSON text shows 上传失败', JSON.stringify('{"Code":400000,"Msg":"100000"}'), [], 0, ['上传失败']],
    ['a refusal shows 上传失败', '{"Code":400000,"Msg":"100000"}', [], 0, ['上传失败']],
    ['a reply that is not JSON shows 上传失败', 'Internal error', [], 0, ['上传失败']],
  ])('%s', async (_case, body, successes, signIns, toasts) => {
    // Takes the recorded device and replaces only its upload, so that the reply can be set for
    // each row.
    const device: PictureDevice = { ...fakeDevice('', '').device, upload: async () => ({ body }) };
    const { pictures, signIn, feedback } = setUp(device);
    const ok = vi.fn();
    await pictures.send(
      { name: 'a.jpg', shown: '' },
      'questionUpload',
      { content: '', title: '', problem_type: '1', label_list: '' },
      { ok },
    );
    // Each expected record becomes the argument list of one call, so an empty list means that the
    // action did not run.
    expect(ok.mock.calls).toEqual(successes.map((data) => [data]));
    expect(signIn).toHaveBeenCalledTimes(signIns);
    expect(feedback.Toast.mock.calls).toEqual(toasts.map((text) => [text]));
  });

  it('shows why when the uploader fails', async () => {
    const device: PictureDevice = {
      ...fakeDevice('', '').device,
      upload: async () => Promise.reject(new Error('Failed to connect to server')),
    };
    const { pictures, signIn, feedback } = setUp(device);
    const ok = vi.fn();
    // The failure is both shown and returned, so a caller can still react to the outcome after the
    // toast.
    const outcome = await pictures.send({ name: 'a.jpg', shown: '' }, 'avatarUpload', {}, { ok });
    expect(outcome).toEqual({ kind: 'failed', message: '上传失败，请检查网络后重试' });
    expect(feedback.Toast).toHaveBeenCalledExactlyOnceWith('上传失败，请检查网络后重试');
    expect(ok).not.toHaveBeenCalled();
    expect(signIn).not.toHaveBeenCalled();
  });

  // The three ways of ending are success, a refusal by the service and a rejected upload; the
  // indicator has to be gone before each of them is handled.
  it.each([
    ['a success', async () => ({ body: '{"Code":100000,"Data":{}}' }), 'ok'],
    ['a refusal', async () => ({ body: '{"Code":400000,"Msg":"x"}' }), 'toast 上传失败'],
    ['no reply', async () => Promise.reject(new Error('offline')), 'toast 上传失败，请检查网络后重试'],
  ])('closes the loading indicator it was asked for before handling %s', async (_case, upload, handled) => {
    const device: PictureDevice = { ...fakeDevice('', '').device, upload };
    const { pictures, feedback, stack } = setUp(device);
    const seen: string[] = [];
    // The dismissal, the toast and the success action all write to the same list, which makes
    // their order visible.
    feedback.Loading.mockImplementation(() => ({ dismiss: vi.fn(() => void seen.push('dismissed')) }));
    feedback.Toast.mockImplementation(async (text) => void seen.push(`toast ${text}`));
    await pictures.send(
      { name: 'a.jpg', shown: '' },
      'avatarUpload',
      {},
      { loading: stack, ok: () => seen.push('ok') },
    );
    expect(feedback.Loading).toHaveBeenCalledOnce();
    // If the indicator were closed only after the outcome was handled, the two entries would be
    // the other way round.
    expect(seen).toEqual(['dismissed', handled]);
  });

  it.each([
    ['a success', '{"Code":100000,"Data":{}}'],
    ['a refusal', '{"Code":400000,"Msg":"x"}'],
    ['a missing session', '{"Code":500100,"Data":null}'],
  ])('handles nothing of %s once the screen was left during the upload', async (_case, body) => {
    // Assigned when the device's upload is called, so it can be used only after the request has
    // started.
    let answer!: () => void;
    const device: PictureDevice = {
      ...fakeDevice('', '').device,
      // Stays pending until the test calls `answer`, which leaves room to leave the screen while
      // the upload is under way.
      upload: () => new Promise((resolve) => (answer = () => resolve({ body }))),
    };
    const { pictures, feedback, stack, signIn } = setUp(device);
    const ok = vi.fn();
    const sent = pictures.send({ name: 'a.jpg', shown: '' }, 'avatarUpload', {}, { loading: stack, ok });
    // Lets the upload start and the indicator open; before that there would be neither a leave
    // callback nor an `answer` to call.
    await settle();
    // The callback handed to `left` is what runs when the screen is left; calling it by hand plays
    // that moment.
    stack.left.mock.calls[0][0]();
    // The indicator closes on leaving and does not wait for the reply.
    expect(feedback.Loading.mock.results[0].value.dismiss).toHaveBeenCalledOnce();
    // The reply arrives only now, after the screen has gone.
    answer();
    await sent;
    // The send still completes, but a late reply runs no success action, shows no toast and opens
    // no sign-in screen over whatever the user has moved on to.
    expect([ok.mock.calls, feedback.Toast.mock.calls, signIn.mock.calls]).toEqual([[], [], []]);
  });
});
