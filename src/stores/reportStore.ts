import {
  ReportService,
  type AddUserReportBody,
  type ReportType,
  type UserReport,
} from '@/services/ReportService';
import { uploadFile, type UploadFileInfo } from '@/services/uploadFile';
import type { MediaRecord, ResponseEnvelope } from '@/types/api';

export type { AddUserReportBody, ReportType, UserReport } from '@/services/ReportService';
export type { UploadFileInfo } from '@/services/uploadFile';

/** Sends one report file to "media/upload", reporting the per cent sent. */
export type ReportUpload = (
  fileUri: string,
  fileInfo: UploadFileInfo | undefined,
  onProgress: (percent: number) => void,
) => Promise<ResponseEnvelope<MediaRecord | null>>;

const platformUpload: ReportUpload = (fileUri, fileInfo, onProgress) =>
  uploadFile<MediaRecord | null>(fileUri, undefined, undefined, undefined, fileInfo, {
    onProgress,
  });

/** The member's medical reports; forwards to ReportService. Plain object, nothing observable. */
export class ReportStore {
  constructor(
    private readonly service: ReportService = new ReportService(),
    private readonly progress: { setUploadProgress(percent: number): void } = {
      setUploadProgress: () => undefined,
    },
    private readonly upload: ReportUpload = platformUpload,
  ) {}

  getUserReports(type: ReportType): Promise<ResponseEnvelope<UserReport[]>> {
    return this.service.getUserReports(type);
  }

  addUserReport(body: AddUserReportBody): Promise<ResponseEnvelope> {
    return this.service.addUserReport(body);
  }

  removeUserReport(id: string | number): Promise<ResponseEnvelope> {
    return this.service.removeUserReport(id);
  }

  /**
   * Uploads a report file to "media/upload"; `data` of the answer is the media record. The
   * progress goes to `appStore.uploadProgress`. `fileInfo` names the file when its address has
   * no extension (the browser's picked-file addresses).
   */
  uploadReportFile(
    fileUri: string,
    fileInfo?: UploadFileInfo,
  ): Promise<ResponseEnvelope<MediaRecord | null>> {
    return this.upload(fileUri, fileInfo, (percent) => this.progress.setUploadProgress(percent));
  }
}
