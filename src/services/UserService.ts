import type {
  DeleteUserRequest,
  RegisterRequest,
  ResponseEnvelope,
  UpdateUserData,
  User,
  UserUpdate,
} from '@/types/api';
import { createBackendClient, type BackendClient } from './backendClient';

/** The member's account. Note the paths: PATCH "users/" but GET and DELETE "users". */
export class UserService {
  constructor(private readonly client: BackendClient = createBackendClient()) {}

  register(body: RegisterRequest): Promise<ResponseEnvelope> {
    return this.client.httpPost('users/register', body, {});
  }

  /** `data.user` holds the whole updated record. */
  updateUser(body: UserUpdate): Promise<ResponseEnvelope<UpdateUserData>> {
    return this.client.httpPatch('users/', body, {});
  }

  /** `data` is the record itself. */
  getUser(): Promise<ResponseEnvelope<User>> {
    return this.client.httpGet('users', {}, {});
  }

  deleteUser(body: DeleteUserRequest): Promise<ResponseEnvelope> {
    return this.client.httpDelete('users', body, {});
  }
}
