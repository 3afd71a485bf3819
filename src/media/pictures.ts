import { Injectable, inject } from '@angular/core';
import { type DataShape } from '../../contract/data-shape';
import { type UploadDataOf, type UploadFieldsOf, type UploadName, apiPrefix, uploads } from '../../contract/catalogue';
import { DEVICE } from '../platform/device';
import { Feedback, LoadingPlace, indicate } from '../service/feedback';
import { Overlays } from '../service/overlays';
import { conformed } from '../service/service-call';
import { SessionStore } from '../service/session-store';
import { SETTINGS } from '../service/settings';
import { SIGN_IN_REDIRECT } from '../service/sign-in-redirect';
import { NotAPicture, type PictureSource, type UploadRequest } from './definitions';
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

/** What a screen says about one upload; every other ending has the one handling of `send`. */
export interface UploadHandling<T> {
  /** Success: the reply's `Data`, brought to the kinds the catalogue states. */
  ok: (data: T) => void;
  /**
   * The screen's stack: a loading indicator shows there until the upload has ended; once the
   * screen is left, the indicator closes and the outcome is not handled.
   */
  loading?: LoadingPlace;
}

/** Every upload names its file part so, whatever the copy is called. */
const uploadFileName = '2222222.jpg';

const refusedText = '上传失败';
const notAPictureText = '请选择图片';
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
   * copy fails: the caller then leaves its picture as it was. A file that is no picture is
   * refused with the toast "请选择图片". Never rejects.
   */
  async choose(): Promise<PictureCopy | null> {
    try {
      const source = await this.askSource();
      return source ? await this.take(source) : null;
    } catch (error) {
      console.warn(`No picture was taken: ${describe(error)}`);
      if (error instanceof NotAPicture) void this.feedback.Toast(notAPictureText);
      return null;
    }
  }

  /** The address at which a copy can be shown; the empty text for no copy. */
  async pathForImage(name: string | null | undefined): Promise<string> {
    if (!name) return '';
    return (await this.device.pathForImage({ name })).location;
  }

  /**
   * The multipart upload of a copy as the catalogue's upload `name` states it: to its path
   * under the API base, the file part under its file field named "2222222.jpg", `fields` as
   * text fields, and the header "token" when a token is stored. Never rejects.
   */
  async upload<K extends UploadName>(copy: PictureCopy, name: K, fields: UploadFieldsOf<K>): Promise<UploadOutcome> {
    const token = await this.store.get('token').catch((error: unknown) => {
      console.error(`${name}: the stored token could not be read, so the upload goes without one: ${String(error)}`);
      return undefined;
    });
    const request: UploadRequest = {
      name: copy.name,
      url: this.settings.ServiceHost + apiPrefix + uploads[name].path,
      fileKey: uploads[name].file,
      fileName: uploadFileName,
      params: { ...fields },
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
   * reply's `Data` of the kinds the catalogue states; a missing or rejected session opens the
   * sign-in screen; a refusal shows "上传失败"; no reply shows why. The loading indicator, when
   * asked for, closes before the outcome is handled, and nothing is handled once its screen has
   * been left. Resolves with the outcome once it has been handled.
   */
  async send<K extends UploadName>(
    copy: PictureCopy,
    name: K,
    fields: UploadFieldsOf<K>,
    handling: UploadHandling<UploadDataOf<K>>,
  ): Promise<UploadOutcome> {
    const loading = indicate(this.feedback, handling.loading);
    const outcome = await this.upload(copy, name, fields);
    loading.end();
    if (loading.left) return outcome;
    if (outcome.kind === 'success') {
      handling.ok(conformed(name, uploads[name].data as DataShape<UploadDataOf<K>>, outcome.data));
    } else if (outcome.kind === 'session') {
      this.signIn();
    } else {
      void this.feedback.Toast(outcome.kind === 'refused' ? refusedText : outcome.message);
    }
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
