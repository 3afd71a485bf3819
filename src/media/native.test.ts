/*
 * Runs the phone's picture device against a scripted native bridge and checks which native methods
 * it calls, with which options and in what order. The bridge is installed once, before the
 * device's module is first imported; each test then gets a new device, an empty call list and a
 * fresh table of answers. A test puts its own answers into that table, calls the device and
 * compares the recorded calls. Two tests go through the injection token instead, to show which
 * device each platform gets.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE, DeviceKind } from '../platform/device';
import type { PictureDevice } from './definitions';
import { PICTURE_DEVICE } from './picture-device';

/** What Capacitor's native bridge gives the page on a phone, for the plugins of the pictures. */
interface NativeBridge {
  /**
   * Capacitor looks a plugin up here by name to learn whether the native side has it, and takes
   * from `rtype` how each method is to be called.
   */
  PluginHeaders?: { name: string; methods: { name: string; rtype: string }[] }[];
  /**
   * Methods whose `rtype` is "promise" are called through this function.
   */
  nativePromise?: (plugin: string, method: string, options?: unknown) => Promise<unknown>;
}

/**
 * The public type of `Capacitor` does not declare these two members, hence the cast by way of
 * `unknown`.
 */
const bridge = Capacitor as unknown as NativeBridge;

/** The phone's side: what each native method answers, and what it was asked, in order. */
let native: Record<string, (options: unknown) => unknown>;
/**
 * Filled by the bridge in call order, so one comparison checks the methods, their options and
 * their sequence.
 */
let nativeCalls: { method: string; options: unknown }[];
let device: PictureDevice;

const dataUri = 'file:///data/user/0/com.lumivale.student/files';
const cacheUri = 'file:///data/user/0/com.lumivale.student/cache';

// The plugins are bound to the bridge's methods when they are registered, that is when the
// phone's code is loaded.
beforeAll(async () => {
  // Declares each method as one that answers with a promise, which leads every call of these tests
  // through `nativePromise` below.
  const promises = (...names: string[]) => names.map((name) => ({ name, rtype: 'promise' }));
  bridge.PluginHeaders = [
    { name: 'Camera', methods: promises('getPhoto') },
    { name: 'Filesystem', methods: promises('getUri', 'copy', 'mkdir', 'rmdir') },
    { name: 'FileTransfer', methods: promises('uploadFile') },
    { name: 'NativePath', methods: promises('resolve') },
  ];
  bridge.nativePromise = async (plugin, method, options) => {
    // Recorded before the answer is looked up, so a call that is refused or has no answer still
    // shows in the list.
    nativeCalls.push({ method: `${plugin}.${method}`, options });
    const answer = native[`${plugin}.${method}`];
    // Thrown inside an async function, this reaches the caller as a rejection, the same way as a
    // native failure. A method that a test did not foresee therefore does not pass as a silent
    // `undefined`.
    if (!answer) throw new Error(`${plugin}.${method} is not answered`);
    return answer(options);
  };
});

afterAll(() => {
  // `Capacitor` is one shared object, so what was added to it is taken off again.
  delete bridge.PluginHeaders;
  delete bridge.nativePromise;
});

beforeEach(async () => {
  // The bridge reads both variables at each call, so assigning new values here is enough although
  // the bridge itself was installed only once.
  nativeCalls = [];
  native = {
    'Filesystem.getUri': () => ({ uri: dataUri }),
    'Filesystem.copy': (options) => {
      // Answers with the place the file would get: "upload-1/a.jpg" in CACHE becomes the cache
      // address, a "/" and that path. The upload test relies on this to follow the file to the
      // uploader.
      const { to, toDirectory } = options as { to: string; toDirectory: string };
      return { uri: `${toDirectory === 'CACHE' ? cacheUri : dataUri}/${to}` };
    },
    'Filesystem.mkdir': () => undefined,
    'Filesystem.rmdir': () => undefined,
  };
  // Imported here and not at the top, because a static import would register the plugins before
  // the bridge exists. The module is loaded once, but each test calls `nativePictures()` anew and
  // so starts without a remembered data directory.
  device = (await import('./native')).nativePictures();
});

const methods = () => nativeCalls.map((call) => call.method);

describe('the capture on a phone', () => {
  it.each([
    ['camera', 'CAMERA'],
    ['library', 'PHOTOS'],
  ] as const)(
    'asks the %s for one picture with exactly the four options and a file location back',
    async (source, sourceName) => {
      // Only `path` may come through to the result; the other two fields are there to show that
      // they are dropped.
      native['Camera.getPhoto'] = () => ({ path: 'file:///cache/JPEG_1.jpg', webPath: 'x', format: 'jpeg' });
      expect(await device.capture({ source })).toEqual({ location: 'file:///cache/JPEG_1.jpg' });
      expect(nativeCalls).toEqual([
        {
          method: 'Camera.getPhoto',
          options: {
            quality: 20,
            source: sourceName,
            saveToGallery: false,
            correctOrientation: true,
            resultType: 'uri',
          },
        },
      ]);
    },
  );

  // The two cases fail in different places: the first rejection comes from the plugin and is
  // passed on, the second is raised by `capture` itself because the answer has no `path`.
  it.each([
    ['the user backs out', () => Promise.reject(new Error('User cancelled photos app'))],
    ['the camera gives no file', () => ({ webPath: 'x', format: 'jpeg' })],
  ])('fails when %s', async (_case, answer) => {
    native['Camera.getPhoto'] = answer;
    await expect(device.capture({ source: 'camera' })).rejects.toThrow();
  });
});

describe('the picture device of the app', () => {
  it.each(['android', 'ios'] as DeviceKind[])('on %s is the phone’s, loaded on first use', async (kind) => {
    TestBed.configureTestingModule({ providers: [{ provide: DEVICE, useValue: { kind: () => kind } }] });
    native['Camera.getPhoto'] = () => ({ path: 'file:///cache/JPEG_2.jpg' });
    const appDevice = TestBed.inject(PICTURE_DEVICE);
    // Injecting the token builds only the forwarding device; the phone is first asked by the
    // `capture` call that follows.
    expect(nativeCalls).toEqual([]);
    expect(await appDevice.capture({ source: 'library' })).toEqual({ location: 'file:///cache/JPEG_2.jpg' });
    expect(methods()).toEqual(['Camera.getPhoto']);
  });

  it('in a browser is the file chooser, which never asks the phone', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: DEVICE, useValue: { kind: () => 'web' } }] });
    // Not awaited yet: the promise settles only through an event on the file input, which the test
    // has to send first.
    const taken = TestBed.inject(PICTURE_DEVICE).capture({ source: 'camera' });
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    expect(input?.accept).toBe('image/*');
    input!.dispatchEvent(new Event('cancel'));
    await expect(taken).rejects.toThrow('closed without a picture');
    expect(nativeCalls).toEqual([]);
  });
});

describe('the Android path resolver', () => {
  it('takes a file location as its own path, without asking the phone', async () => {
    // The "?1" stays in the path, since the resolver hands a file location back untouched. Cutting
    // the query off is left to `androidLibraryFile`.
    expect(await device.resolveNativePath({ location: 'file:///storage/emulated/0/a.jpg?1' })).toEqual({
      path: 'file:///storage/emulated/0/a.jpg?1',
    });
    expect(nativeCalls).toEqual([]);
  });

  it('asks the app’s own plugin for a content address, and passes on its refusal', async () => {
    native['NativePath.resolve'] = () => ({ path: 'file:///storage/emulated/0/DCIM/IMG_9.jpg' });
    const location = 'content://media/external/images/media/9';
    expect(await device.resolveNativePath({ location })).toEqual({ path: 'file:///storage/emulated/0/DCIM/IMG_9.jpg' });
    expect(nativeCalls).toEqual([{ method: 'NativePath.resolve', options: { uri: location } }]);
    // The answer is replaced between two calls on the same device, which works because the bridge
    // looks it up at each call.
    native['NativePath.resolve'] = () => Promise.reject(new Error('Unable to resolve'));
    await expect(device.resolveNativePath({ location })).rejects.toThrow('Unable to resolve');
  });
});

describe('the copy and its address on a phone', () => {
  it('copies the file of the directory into the data directory under the new name', async () => {
    // `directory` has to end in "/", because it is joined to `name` without a separator.
    await device.copyToDataDirectory({ directory: 'file:///cache/', name: 'JPEG_1.jpg', newName: '1766505600123.jpg' });
    expect(nativeCalls).toEqual([
      {
        method: 'Filesystem.copy',
        options: { from: 'file:///cache/JPEG_1.jpg', to: '1766505600123.jpg', toDirectory: 'DATA' },
      },
    ]);
  });

  it('fails when the copy fails', async () => {
    native['Filesystem.copy'] = () => Promise.reject(new Error('File does not exist'));
    await expect(
      device.copyToDataDirectory({ directory: 'file:///cache/', name: 'a.jpg', newName: 'b.jpg' }),
    ).rejects.toThrow('File does not exist');
  });

  it('shows a copy at the data directory and its name, as the web view loads local files', async () => {
    // The conversion is replaced by a fixed mapping, so that the expected addresses do not depend
    // on the platform the tests run on. The data directory is answered without a closing "/", so
    // "/1.jpg" in the result also shows that the device adds it.
    const convert = vi
      .spyOn(Capacitor, 'convertFileSrc')
      .mockImplementation((path) => path.replace('file://', 'http://localhost/_capacitor_file_'));
    expect(await device.pathForImage({ name: '1.jpg' })).toEqual({
      location: 'http://localhost/_capacitor_file_/data/user/0/com.lumivale.student/files/1.jpg',
    });
    expect(await device.pathForImage({ name: '2.jpg' })).toEqual({
      location: 'http://localhost/_capacitor_file_/data/user/0/com.lumivale.student/files/2.jpg',
    });
    // The conversion runs once for each picture, while the directory it starts from is remembered.
    expect(convert).toHaveBeenCalledTimes(2);
    // The data directory is asked for once.
    expect(nativeCalls).toEqual([{ method: 'Filesystem.getUri', options: { directory: 'DATA', path: '' } }]);
    convert.mockRestore();
  });
});

describe('the upload on a phone', () => {
  // `name` is the copy in the data directory and `fileName` the name the service is to see; the
  // upload has to turn one into the other.
  const request = {
    name: '1766505600123.jpg',
    url: 'https://service.test/student/Consult/reportConsult',
    fileKey: 'reportImage',
    fileName: '2222222.jpg',
    params: { content: '答非所问', answer_id: '17' },
    headers: { token: 'tk-1' },
  };

  it('sends the copy as 2222222.jpg with the form fields and the header, unchunked, and tidies up after', async () => {
    native['FileTransfer.uploadFile'] = () => ({ bytesSent: 3, responseCode: '200', response: '{"Code":100000}' });
    expect(await device.upload(request)).toEqual({ body: '{"Code":100000}' });
    // Taken apart by position; the check of the method names right below confirms that each
    // position holds the call it is named after.
    const [mkdir, copy, upload, rmdir] = nativeCalls;
    expect(methods()).toEqual(['Filesystem.mkdir', 'Filesystem.copy', 'FileTransfer.uploadFile', 'Filesystem.rmdir']);
    // The folder name contains the time and a counter, so it is read from the first call and then
    // expected in the others.
    const folder = (mkdir.options as { path: string }).path;
    expect(mkdir.options).toEqual({ path: folder, directory: 'CACHE', recursive: true });
    expect(copy.options).toEqual({
      from: '1766505600123.jpg',
      directory: 'DATA',
      to: `${folder}/2222222.jpg`,
      toDirectory: 'CACHE',
    });
    // `path` is the address that the copy answered with, not one put together by the device.
    // `chunkedMode: false` has to be passed explicitly.
    expect(upload.options).toEqual({
      url: 'https://service.test/student/Consult/reportConsult',
      path: `${cacheUri}/${folder}/2222222.jpg`,
      fileKey: 'reportImage',
      chunkedMode: false,
      mimeType: 'multipart/form-data',
      params: { content: '答非所问', answer_id: '17' },
      headers: { token: 'tk-1' },
    });
    // The upload does not wait for this removal, and its result does not depend on it.
    expect(rmdir.options).toEqual({ path: folder, directory: 'CACHE', recursive: true });
  });

  it('sends two uploads from folders of their own', async () => {
    native['FileTransfer.uploadFile'] = () => ({ bytesSent: 3, responseCode: '200', response: '' });
    // Both uploads may start within the same millisecond, where the time alone would give one
    // folder name twice; the counter in the name keeps them apart, so neither removes the other's
    // file.
    await Promise.all([device.upload(request), device.upload(request)]);
    const folders = nativeCalls
      .filter((c) => c.method === 'Filesystem.mkdir')
      .map((c) => (c.options as { path: string }).path);
    expect(new Set(folders).size).toBe(2);
  });

  it.each([
    [
      'a failure status',
      { message: 'HTTP error: 500', data: { code: 'OS-PLUG-FLTR-0010', message: 'HTTP error: 500', httpStatus: 500 } },
      { message: 'HTTP error: 500', status: 500 },
    ],
    [
      'no connection',
      {
        message: 'Failed to connect to server',
        data: { code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server' },
      },
      { message: 'Failed to connect to server', status: undefined },
    ],
  ])('fails with the uploader’s report on %s, and still tidies up', async (_case, error, failure) => {
    // The report is attached as `data` to an ordinary error, the shape from which the device reads
    // the status and the message.
    native['FileTransfer.uploadFile'] = () =>
      Promise.reject(Object.assign(new Error(error.message), { data: error.data }));
    const rejection = device.upload(request);
    // A report without `httpStatus` must leave the status undefined, which distinguishes a missing
    // answer from a failure status such as 500.
    await expect(rejection).rejects.toMatchObject({ name: 'UploadFailure', ...failure });
    // The removal sits in a `finally`, so it is the last call even after a rejected transfer.
    expect(methods().at(-1)).toBe('Filesystem.rmdir');
  });
});
