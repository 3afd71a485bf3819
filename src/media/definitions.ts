/** Where a picture comes from: the camera, or the phone's photo library. */
export type PictureSource = 'camera' | 'library';

export interface CaptureResult {
  /** The location of the picture file, as the camera or the library gives it. */
  location: string;
}

export interface UploadRequest {
  /** The name of the copy in the application data directory. */
  name: string;
  /** The full address of the upload. */
  url: string;
  /** The form field of the file part. */
  fileKey: string;
  /** The file name that the file part carries; the name of the copy is never sent. */
  fileName: string;
  /** Further form fields, each sent as a text field beside the file. */
  params: Record<string, string>;
  /** Request headers. */
  headers: Record<string, string>;
}

export interface UploadReply {
  /** The body of the reply, as text. */
  body: string;
}

/** Why an upload produced no reply: no connection, or a failure status of the service. */
export class UploadFailure extends Error {
  override readonly name = 'UploadFailure';

  constructor(
    message: string,
    /** The HTTP status of the reply, when there was one. */
    readonly status?: number,
  ) {
    super(message);
  }
}

/** Why a capture gave nothing: the file chosen is no picture (a text, a PDF, a broken image). */
export class NotAPicture extends Error {
  override readonly name = 'NotAPicture';
}

/** The camera, the photo library, the application data directory and the multipart uploader. */
export interface PictureDevice {
  /**
   * Takes one picture with the camera or picks one from the library. Rejects when the user
   * backs out or the capture fails, with a `NotAPicture` when the file chosen is no picture.
   */
  capture(options: { source: PictureSource }): Promise<CaptureResult>;

  /**
   * The native file path of a photo-library location (Android only, where the library
   * may hand out content addresses). Rejects when the location cannot be resolved.
   */
  resolveNativePath(options: { location: string }): Promise<{ path: string }>;

  /**
   * Copies file `name` of `directory` (a location ending in "/") into the application data
   * directory under `newName`. Rejects when the copy fails.
   */
  copyToDataDirectory(options: { directory: string; name: string; newName: string }): Promise<void>;

  /** The address at which a screen can show the copy `name` of the application data directory. */
  pathForImage(options: { name: string }): Promise<{ location: string }>;

  /**
   * POSTs a multipart form with the copy as the file part. Resolves with the reply's body
   * whatever it says; rejects with an `UploadFailure` when there is no reply or the service
   * answers with a failure status.
   */
  upload(request: UploadRequest): Promise<UploadReply>;
}
