import { Injectable, inject } from '@angular/core';
import { DEVICE } from '../platform/device';
import { apiPrefix } from '../../contract/catalogue';
import { Feedback } from '../service/feedback';
import { Overlays } from '../service/overlays';
import { SessionStore } from '../service/session-store';
import { SETTINGS } from '../service/settings';
import { SIGN_IN_REDIRECT } from '../service/sign-in-redirect';
import type { PictureSource, UploadRequest } from './definitions';
import { androidLibraryFile, createFileName, splitLocation } from './locations';
import { PICTURE_DEVICE } from './picture-device';
import { type UploadOutcome, judgeUpload } from './upload-outcome';

export type { UploadOutcome } from './upload-outcome';

/** A picture copied into the application data directory. */
export interface PictureCopy {
  /** The name of the copy, without directory. */
  name: string;
  /** `pathForImage(name)`: an address an <img> can show. */
  shown: string;
}

export interface UploadOptions {
  /** The form field of the file part. */
  fileKey: string;
  /** Further form fields, sent as text beside the file. */
  params?: Record<string, string>;
}

/** Every upload names its file part so, whatever the copy is called. */
const uploadFileName = '2222222.jpg';

const refusedText = '上传失败';
const offlineText = '上传失败，请检查网络后重试';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The text of the toast for an upload that got no reply. */
function failureText(error: unknown): string {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? `${refusedText}（${status}）` : offlineText;
}

/**
 * The one picture mechanism of the screens that attach a picture: the choice of camera or
 * library, the copy into the application data directory, and the multipart upload.
 */
@Injectable({ providedIn: 'root' })
export class Pictures {
  private readonly device = inject(PICTURE_DEVICE);
  private readonly platform = inject(DEVICE);
  private readonly overlays = inject(Overlays);
  private readonly store = inject(SessionStore);
  private readonly settings = inject(SETTINGS);
  private readonly feedback = inject(Feedback);
  private readonly signIn = inject(SIGN_IN_REDIRECT);

  /**
   * The action sheet "拍照", "相册选取", "取消"; the capture; the copy under a new name.
   * Resolves null when the sheet is cancelled, the user backs out, or the capture or the
   * copy fails: the caller then leaves its picture as it was. Never rejects.
   */
  async choose(): Promise<PictureCopy | null> {
    try {
      const source = await this.askSource();
      return source ? await this.take(source) : null;
    } catch (error) {
      console.warn(`No picture was taken: ${describe(error)}`);
      return null;
    }
  }

  /** The address at which a copy can be shown; the empty text for no copy. */
  async pathForImage(name: string | null | undefined): Promise<string> {
    if (!name) return '';
    return (await this.device.pathForImage({ name })).location;
  }

  /**
   * The multipart upload of a copy to `path` under the API base (such as "/Consult/problemData"):
   * the file part under `fileKey` named "2222222.jpg", `params` as text fields, and the header
   * "token" when a token is stored. Never rejects.
   */
  async upload(copy: PictureCopy, path: string, options: UploadOptions): Promise<UploadOutcome> {
    const token = await this.store.get('token').catch(() => undefined);
    const request: UploadRequest = {
      name: copy.name,
      url: this.settings.ServiceHost + apiPrefix + path,
      fileKey: options.fileKey,
      fileName: uploadFileName,
      params: { ...options.params },
      headers: token ? { token } : {},
    };
    try {
      return judgeUpload((await this.device.upload(request)).body);
    } catch (error) {
      console.error(`The upload to ${request.url} failed: ${describe(error)}`);
      return { kind: 'failed', message: failureText(error) };
    }
  }

  /**
   * `upload` with the handling every caller gives its outcome: success runs `ok` with the
   * reply's `Data`; a missing or rejected session opens the sign-in screen; a refusal shows
   * "上传失败"; no reply shows why. Resolves with the outcome once it has been handled.
   */
  async send(
    copy: PictureCopy,
    path: string,
    options: UploadOptions,
    ok: (data: unknown) => void,
  ): Promise<UploadOutcome> {
    const outcome = await this.upload(copy, path, options);
    if (outcome.kind === 'success') ok(outcome.data);
    else if (outcome.kind === 'session') this.signIn();
    else void this.feedback.Toast(outcome.kind === 'refused' ? refusedText : outcome.message);
    return outcome;
  }

  private async askSource(): Promise<PictureSource | null> {
    const sheets = await this.overlays.actionSheets();
    let source: PictureSource | null = null;
    const sheet = await sheets.create({
      buttons: [
        { text: '拍照', handler: () => void (source = 'camera') },
        { text: '相册选取', handler: () => void (source = 'library') },
        { text: '取消', role: 'cancel' },
      ],
    });
    await sheet.present();
    await sheet.onWillDismiss();
    return source;
  }

  private async take(source: PictureSource): Promise<PictureCopy> {
    const { location } = await this.device.capture({ source });
    const file =
      this.platform.kind() === 'android' && source === 'library'
        ? androidLibraryFile(location, (await this.device.resolveNativePath({ location })).path)
        : splitLocation(location);
    const name = createFileName();
    await this.device.copyToDataDirectory({ ...file, newName: name });
    return { name, shown: await this.pathForImage(name) };
  }
}
