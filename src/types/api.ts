/**
 * Shapes of the records the backend sends. Refined from the backend's answers;
 * zod schemas that check them at the boundary live beside the services.
 */
export interface ResponseEnvelope<T = unknown> {
  success: boolean;
  data: T;
  message: string;
}

export interface MediaRecord {
  id?: number | string;
  directory?: string | null;
  value?: string | null;
}

/** The `app` record of the backend settings. */
export interface AppSettings {
  maintenance_mode?: boolean | number | string;
  maintenance_text?: string;
  android_version_build?: number | string;
  ios_version_build?: number | string;
  force_update_text?: string;
  [key: string]: unknown;
}

export interface AppEvent {
  id: number | string;
  [key: string]: unknown;
}

export interface AppStory {
  id: number | string;
  [key: string]: unknown;
}

export interface Order {
  id: number | string;
  [key: string]: unknown;
}
