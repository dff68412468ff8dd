import { action, makeObservable, observableRef } from 'mobx';

import { USER } from '@/constants/storageKeys';
import { UserService } from '@/services/UserService';
import type {
  DeleteUserRequest,
  RegisterRequest,
  ResponseEnvelope,
  UpdateUserData,
  User,
  UserUpdate,
} from '@/types/api';
import { KeyValueStore, type KeyValueStoreApi } from '@/utils/keyValueStore';

/** The signed-in member's record (observable) and the account operations. */
export class UserStore {
  user: User | undefined = undefined;

  constructor(
    private readonly service: UserService = new UserService(),
    private readonly storage: KeyValueStoreApi = KeyValueStore(),
  ) {
    makeObservable<UserStore, 'service' | 'storage'>(this, {
      user: observableRef,
      setUser: action,
      service: false,
      storage: false,
    });
  }

  /**
   * Replaces the record and persists it under `user`. The in-memory record is set at once;
   * the returned promise settles when the stored copy is written (a failure is only logged).
   */
  setUser(user?: User | null): Promise<void> {
    this.user = user ?? undefined;
    return this.storage.setItem(USER, user ?? undefined);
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
}
