import type {
  DeleteUserRequest,
  RegisterRequest,
  ResponseEnvelope,
  UpdateUserData,
  User,
  UserUpdate,
} from '@/types/api';
import type { BackendClient } from './backendClient';
import { readMemberRecord } from './memberRecord';

/** The member's account. Note the paths: PATCH "users/" but GET and DELETE "users". */
export class UserService {
  constructor(private readonly client: BackendClient) {}

  register(body: RegisterRequest): Promise<ResponseEnvelope> {
    return this.client.httpPost('users/register', body, {});
  }

  /** `data.user` holds the whole updated record. */
  async updateUser(body: UserUpdate): Promise<ResponseEnvelope<UpdateUserData>> {
    const answer = await this.client.httpPatch<ResponseEnvelope<unknown>>('users/', body, {});
    return withRecord(answer, 'user');
  }

  /** `data` is the record itself (undefined when the answer holds none). */
  async getUser(): Promise<ResponseEnvelope<User>> {
    const answer = await this.client.httpGet<ResponseEnvelope<unknown>>('users', {}, {});
    if (!isObject(answer)) return answer as ResponseEnvelope<User>;
    return { ...answer, data: readMemberRecord(answer.data) as User };
  }

  deleteUser(body: DeleteUserRequest): Promise<ResponseEnvelope> {
    return this.client.httpDelete('users', body, {});
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The answer with `data[field]` checked as a member record; an unusable one is left out, so
 * the caller keeps the record it has.
 */
export function withRecord<T>(answer: unknown, field: string): ResponseEnvelope<T> {
  if (!isObject(answer) || !isObject(answer.data)) return answer as ResponseEnvelope<T>;
  const { [field]: record, ...rest } = answer.data;
  const member = readMemberRecord(record);
  return {
    ...answer,
    data: (member ? { ...rest, [field]: member } : rest) as T,
  } as ResponseEnvelope<T>;
}
