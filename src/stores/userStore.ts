import { action, makeObservable, observableRef } from 'mobx';

import { USER } from '@/constants/storageKeys';
import { readMemberRecord } from '@/services/memberRecord';
import type { UploadFileInfo } from '@/services/uploadFile';
import type { UserService } from '@/services/UserService';
import type {
  DeleteUserRequest,
  MediaRecord,
  RegisterRequest,
  ResponseEnvelope,
  UpdateUserData,
  User,
  UserUpdate,
} from '@/types/api';
import type { KeyValueStoreApi } from '@/utils/keyValueStore';
import { logWarn } from '@/utils/logger';
import type { PhotoPicker, PhotoSource, PickedPhoto } from '@/utils/platform/photoPickerCore';
import type { AppStore } from './appStore';

export type { PhotoSource, PickedPhoto } from '@/utils/platform/photoPickerCore';

/** The signed-in member's record (observable) and the account operations. */
export class UserStore {
  user: User | undefined = undefined;

  constructor(
    private readonly service: UserService,
    private readonly storage: KeyValueStoreApi,
    /** The app state, whose `uploadFile` sends the photo and shows its progress. */
    private readonly uploads: Pick<AppStore, 'uploadFile'>,
    private readonly picker: PhotoPicker,
  ) {
    makeObservable<UserStore, 'service' | 'storage' | 'uploads' | 'picker'>(this, {
      user: observableRef,
      setUser: action,
      service: false,
      storage: false,
      uploads: false,
      picker: false,
    });
  }

  /**
   * Replaces the record and persists it under `user`. The in-memory record is set at once;
   * the returned promise settles when the stored copy is written (a failure is only logged).
   */
  setUser(user?: User | null): Promise<void> {
    if (user === undefined || user === null) {
      this.user = undefined;
      return this.storage.setItem(USER, undefined);
    }
    // A record the screens cannot draw never replaces the one held.
    const record = readMemberRecord(user);
    if (!record) {
      logWarn('Member record: ', 'not a usable record; the one held is kept');
      return Promise.resolve();
    }
    this.user = record;
    return this.storage.setItem(USER, record);
  }

  register(body: RegisterRequest): Promise<ResponseEnvelope> {
    return this.service.register(body);
  }

  /** On success `data.user` is the whole updated record. */
  updateUser(body: UserUpdate): Promise<ResponseEnvelope<UpdateUserData>> {
    return this.service.updateUser(body);
  }

  /** On success `data` is the record itself. */
  getUser(): Promise<ResponseEnvelope<User>> {
    return this.service.getUser();
  }

  deleteUser(body: DeleteUserRequest): Promise<ResponseEnvelope> {
    return this.service.deleteUser(body);
  }

  /** Camera or gallery with a square crop, 500 × 500; null when the member backs out. */
  pickProfilePhoto(source: PhotoSource): Promise<PickedPhoto | null> {
    return this.picker.pick(source);
  }

  /**
   * Uploads a profile photo to "media/upload"; `data` of the answer is the media record. The
   * progress goes to `appStore.uploadProgress`. `fileInfo` names the file when its address has
   * no extension (the browser's picture addresses).
   */
  uploadProfilePhoto(
    fileUri: string,
    fileInfo?: UploadFileInfo,
  ): Promise<ResponseEnvelope<MediaRecord | null>> {
    return this.uploads.uploadFile(fileUri, fileInfo);
  }
}
