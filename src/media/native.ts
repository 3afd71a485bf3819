import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { type PictureDevice, UploadFailure } from './definitions';
import { nativePath } from './native-path';
import { pictureQuality } from './picture-size';

/** What the uploader rejects with: Capacitor's error, the transfer's report in `data` where there is one. */
interface TransferError {
  message?: string;
  httpStatus?: number;
  data?: { message?: string; httpStatus?: number };
}

function uploadFailure(error: unknown): UploadFailure {
  const report = (error ?? {}) as TransferError;
  const status = report.data?.httpStatus ?? report.httpStatus;
  const message = report.data?.message ?? report.message ?? String(error);
  return new UploadFailure(message, typeof status === 'number' && status > 0 ? status : undefined);
}

let uploads = 0;

/**
 * On a phone: Capacitor's camera, file system and file transfer. Loaded on first use, so that
 * none of their code is in the first download.
 */
export function nativePictures(): PictureDevice {
  let dataDirectory: Promise<string> | undefined;
  const dataLocation = () =>
    (dataDirectory ??= Filesystem.getUri({ directory: Directory.Data, path: '' }).then(({ uri }) =>
      uri.endsWith('/') ? uri : `${uri}/`,
    ));

  return {
    async capture({ source }) {
      const photo = await Camera.getPhoto({
        quality: pictureQuality,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        saveToGallery: false,
        correctOrientation: true,
        // The plugin must be told what to give back: the location of the picture file.
        resultType: CameraResultType.Uri,
      });
      if (!photo.path) throw new Error('The camera gave no file location');
      return { location: photo.path };
    },

    async resolveNativePath({ location }) {
      // A location the camera plugin has already copied to a file is its own native path.
      if (location.startsWith('file://')) return { path: location };
      return nativePath().resolve({ uri: location });
    },

    async copyToDataDirectory({ directory, name, newName }) {
      await Filesystem.copy({ from: directory + name, to: newName, toDirectory: Directory.Data });
    },

    async pathForImage({ name }) {
      return { location: Capacitor.convertFileSrc((await dataLocation()) + name) };
    },

    async upload({ name, url, fileKey, fileName, params, headers }) {
      // The uploader names the file part after the file it sends, and every upload must be named
      // `fileName`: the copy is sent from a folder of its own under that name.
      const folder = `upload-${Date.now()}-${++uploads}`;
      try {
        await Filesystem.mkdir({ path: folder, directory: Directory.Cache, recursive: true });
        const { uri } = await Filesystem.copy({
          from: name,
          directory: Directory.Data,
          to: `${folder}/${fileName}`,
          toDirectory: Directory.Cache,
        });
        const result = await FileTransfer.uploadFile({
          url,
          path: uri,
          fileKey,
          chunkedMode: false,
          mimeType: 'multipart/form-data',
          params,
          headers,
        });
        return { body: result.response ?? '' };
      } catch (error) {
        throw uploadFailure(error);
      } finally {
        void Filesystem.rmdir({ path: folder, directory: Directory.Cache, recursive: true }).catch(() => undefined);
      }
    },
  };
}
