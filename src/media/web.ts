import { type PictureDevice, type PictureSource, UploadFailure } from './definitions';

/**
 * In a browser: the camera and the library are the system file chooser, the application data
 * directory is a set of pictures kept in memory under their copy names for as long as the app
 * runs, and the uploader is `fetch` with a multipart form.
 */
export function browserPictures(document: Document): PictureDevice {
  const view = document.defaultView ?? window;
  /** The files the chooser gave, under the address each was handed out as. */
  const chosen = new Map<string, Blob>();
  const copies = new Map<string, Blob>();
  const shown = new Map<string, string>();

  function choose(source: PictureSource): Promise<Blob> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      // A phone's browser then opens its camera at once; a desktop one shows its usual chooser.
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      const done = () => input.remove();
      input.addEventListener('change', () => {
        done();
        const file = input.files?.[0];
        if (file) resolve(file);
        else reject(new Error('No picture was chosen'));
      });
      input.addEventListener('cancel', () => {
        done();
        reject(new Error('The file chooser was closed without a picture'));
      });
      document.body.append(input);
      input.click();
    });
  }

  return {
    async capture({ source }) {
      const file = await choose(source);
      const location = view.URL.createObjectURL(file);
      chosen.set(location, file);
      return { location };
    },

    async resolveNativePath() {
      throw new Error('A browser has no native file paths');
    },

    async copyToDataDirectory({ directory, name, newName }) {
      const location = directory + name;
      const file = chosen.get(location);
      if (!file) throw new Error(`Nothing was chosen at ${location}`);
      copies.set(newName, file);
      chosen.delete(location);
      view.URL.revokeObjectURL(location);
    },

    async pathForImage({ name }) {
      let location = shown.get(name);
      if (location === undefined) {
        const copy = copies.get(name);
        if (!copy) throw new Error(`There is no copy named ${name}`);
        location = view.URL.createObjectURL(copy);
        shown.set(name, location);
      }
      return { location };
    },

    async upload({ name, url, fileKey, fileName, params, headers }) {
      const copy = copies.get(name);
      if (!copy) throw new UploadFailure(`There is no copy named ${name}`);
      const form = new FormData();
      form.append(fileKey, copy, fileName);
      for (const [field, value] of Object.entries(params)) form.append(field, value);
      let reply: Response;
      try {
        reply = await view.fetch(url, { method: 'POST', body: form, headers });
      } catch (error) {
        throw new UploadFailure(error instanceof Error ? error.message : String(error));
      }
      if (!reply.ok) throw new UploadFailure(`HTTP error: ${reply.status}`, reply.status);
      return { body: await reply.text() };
    },
  };
}
