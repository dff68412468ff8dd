import type {
  AddUserReportBody,
  ReportService,
  ReportType,
  UserReport,
} from '@/services/ReportService';
import type { UploadFileInfo } from '@/services/uploadFile';
import type { MediaRecord, ResponseEnvelope } from '@/types/api';
import type { DocumentPicker, PickedDocument } from '@/utils/platform/documentPickerCore';
import type { AppStore } from './appStore';

export type { AddUserReportBody, ReportType, UserReport } from '@/services/ReportService';
export type { UploadFileInfo } from '@/services/uploadFile';
export type { PickedDocument } from '@/utils/platform/documentPickerCore';

/** The member's medical reports; forwards to ReportService. Plain object, nothing observable. */
export class ReportStore {
  constructor(
    private readonly service: ReportService,
    /** The app state, whose `uploadFile` sends the file and shows its progress. */
    private readonly uploads: Pick<AppStore, 'uploadFile'>,
    private readonly documents: DocumentPicker,
  ) {}

  /** One PDF file from the phone; null when the member cancelled. */
  pickReportFile(): Promise<PickedDocument | null> {
    return this.documents.pick({ type: 'application/pdf' });
  }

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
    return this.uploads.uploadFile(fileUri, fileInfo);
  }
}
