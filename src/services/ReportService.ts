import type { MediaRecord, ResponseEnvelope } from '@/types/api';
import type { BackendClient } from './backendClient';

export type ReportType = 'ALLERGY' | 'HEALTH';

/** A medical report as "user_reports/" lists it. */
export interface UserReport {
  id: string | number;
  name: string;
  media?: MediaRecord | null;
  [key: string]: unknown;
}

export interface AddUserReportBody {
  /** The uploaded media record's id. */
  media_id: string | number;
  name: string;
  type: ReportType;
  /** Always the empty text. */
  id: '';
}

/** The member's medical reports. Holds no state. */
export class ReportService {
  constructor(private readonly client: BackendClient) {}

  getUserReports(type: ReportType): Promise<ResponseEnvelope<UserReport[]>> {
    return this.client.httpGet('user_reports/', { type }, {});
  }

  addUserReport(body: AddUserReportBody): Promise<ResponseEnvelope> {
    return this.client.httpPost('user_reports/', body, {});
  }

  removeUserReport(id: string | number): Promise<ResponseEnvelope> {
    return this.client.httpDelete('user_reports/', { id }, {});
  }
}
