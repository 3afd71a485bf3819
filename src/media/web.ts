import { NotAPicture, type PictureDevice, type PictureSource, UploadFailure } from './definitions';
import { fittedSize, pictureQuality, sentAsPicked } from './picture-size';

/**
 * In a browser: the camera and the library are the system file chooser, the application data
 * directory is a set of pictures kept in memory under their copy names for as long as the app
 * runs, and the uploader is `fetch` with a multipart form. A picture is brought within the size
 * the service takes as it is picked, so that its preview is what goes to the service.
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

  function encoded(canvas: HTMLCanvasElement): Promise<Blob> {
    return new Promise((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The browser could not encode the picture'))),
        'image/jpeg',
        pictureQuality / 100,
      ),
    );
  }

  /** The picture as it is sent: the file itself, or drawn again as a JPEG within the longest side. */
  async function prepared(file: Blob): Promise<Blob> {
    let bitmap: ImageBitmap;
    try {
      // A photo taken upright is sent upright, as the phone's camera corrects its orientation.
      bitmap = await view.createImageBitmap(file, { imageOrientation: 'from-image' });
    } catch (error) {
      throw new NotAPicture(`The file chosen is no picture: ${error instanceof Error ? error.message : String(error)}`);
    }
    try {
      if (sentAsPicked(file, bitmap)) return file;
      const size = fittedSize(bitmap);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('The browser cannot draw the picture');
      // A JPEG has no transparency: what was transparent shows white, as on paper, not black.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, size.width, size.height);
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      return await encoded(canvas);
    } finally {
      bitmap.close();
    }
  }

  return {
    async capture({ source }) {
      const file = await prepared(await choose(source));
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
