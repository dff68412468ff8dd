/**
 * Shapes of the records the backend sends, as far as the app reads them. The backend may send
 * more fields; records are passed on unchanged, so the index signatures keep those too.
 */
export interface ResponseEnvelope<T = unknown> {
  success: boolean;
  data: T;
  message: string;
}

/** One goal as the backend sends it; fields are copied into the task tables unconverted. */
export type BackendGoal = { id?: unknown; [field: string]: unknown };

/** A file in the media bucket; `getMediaURL` turns it into an address. */
export interface MediaRecord {
  id?: number | string;
  directory?: string | null;
  value?: string | null;
  [key: string]: unknown;
}

/** Room ids are text as a rule; a numeric id is kept in memory only. */
export type ChatRoomId = string | number;

export type Gender = 'MALE' | 'FEMALE';

/** The member's programme record inside `User`. */
export interface FitnessChallengeUser {
  /** Years, derived by the backend from `dob`; 0 when not known. */
  age?: number;
  height?: number;
  /** kg; the backend may send it as numeric text. */
  weight?: number | string;
  bmi?: number;
  bmr?: number;
  fat?: number;
  muscles?: number;
  tdee?: number;
  fitness_challenge_type_id?: string | null;
  fitness_challenge_type?: { name: string; [key: string]: unknown } | null;
  diet_category_id?: string | null;
  diet_preference?: { name: string; alias: string; [key: string]: unknown } | null;
  has_allergy?: boolean | number;
  has_health_issues?: boolean | number;
  /** Codes joined by ",", e.g. "BLOOD_PRESSURE,DIABETES"; null when none. */
  health_issues?: string | null;
  /** HTML. */
  my_guidelines?: string | null;
  /** 1 (or true, "1") when the coach has reset the plan. */
  reset_tasks?: number | boolean | string | null;
  [key: string]: unknown;
}

/** The signed-in member's record, replaced whole on every `setUser`. */
export interface User {
  id: string;
  name?: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  mobile?: string;
  country_code?: string;
  gender?: Gender | null;
  /** "YYYY-MM-DD". */
  dob?: string | null;
  media?: MediaRecord | null;
  refer_code?: string;
  fitness_challenge_user: FitnessChallengeUser;
  [key: string]: unknown;
}

/** `data` of a successful "auth/verifyOTP". */
export interface OtpVerifyData {
  user: User;
  token: string;
}

/** `data` of a successful PATCH "users/". */
export interface UpdateUserData {
  user: User;
}

/** Fields a PATCH "users/" may carry (any subset). */
export interface UserUpdate {
  gender?: Gender;
  dob?: string;
  weight?: number;
  height?: number;
  fitness_challenge_type_id?: string;
  diet_category_id?: string;
  has_allergy?: boolean;
  has_health_issues?: boolean;
  health_issues?: string | null;
  reset_tasks?: boolean;
  media_id?: number | string;
  first_name?: string;
  last_name?: string;
  email?: string;
  [key: string]: unknown;
}

export interface LoginRequest {
  /** The mobile number as typed, at most 10 digits. */
  username: string;
  /** Dial code without "+", "91" by default. */
  country_code: string;
}

export interface OtpVerifyRequest extends LoginRequest {
  otp: string;
}

export interface RegisterRequest {
  first_name: string;
  last_name: string;
  country_code: string;
  mobile: string;
  email: string;
}

export interface DeleteUserRequest {
  delete_reason: string;
}

/** A goal type ("fitness_challenge_types"). */
export interface FitnessChallengeType {
  id: string;
  name: string;
  [key: string]: unknown;
}

export type CategoryType = 'DIET' | 'WORKOUT';

/** A diet or workout category ("fitness_challenge_categories"). */
export interface FitnessChallengeCategory {
  id: string;
  name: string;
  media?: MediaRecord | null;
  /** Diet categories: "VEG", "NON-VEG", "EGGETARIAN", "VEGAN", "JAIN", "SWAMINARAYAN". */
  alias?: string | null;
  [key: string]: unknown;
}

/** A workout video ("app_videos"). */
export interface AppVideo {
  id?: number | string;
  vimeo_id: string;
  title: string;
  short_desc?: string | null;
  media?: MediaRecord | null;
  [key: string]: unknown;
}

/** The quote of the day ("quotes"). */
export interface Quote {
  message: string;
  media?: MediaRecord | null;
  [key: string]: unknown;
}

/** A transformation story ("app_stories"). */
export interface AppStory {
  id: number | string;
  title?: string;
  /** HTML. */
  description?: string;
  media?: MediaRecord | null;
  /** ISO 8601. */
  created_at?: string;
  [key: string]: unknown;
}

/** An event ("app_events"). */
export interface AppEvent {
  id: number | string;
  name?: string;
  /** Plain text. */
  description?: string;
  location?: string;
  /** ISO 8601. */
  event_at?: string;
  is_live?: boolean;
  media?: MediaRecord | null;
  vimeo_id?: string | null;
  [key: string]: unknown;
}

/** `data` of "shared/search"; each list may be missing or empty. */
export interface SearchResult {
  events?: AppEvent[];
  stories?: AppStory[];
  videos?: AppVideo[];
  [key: string]: unknown;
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

/** `data` of "settings". */
export interface SettingsRecord {
  app?: AppSettings;
  [key: string]: unknown;
}

/** `data` of "chat_rooms/". */
export interface ChatRoom {
  chat_room_id: ChatRoomId;
  [key: string]: unknown;
}

/** One message as the chat list shows it. */
export interface ChatMessage {
  _id: string;
  text: string;
  /** ISO 8601 text from the backend, a Date for messages made on the phone. */
  createdAt: string | Date | number;
  user: { _id: string; name?: string; [key: string]: unknown };
  image?: string;
  [key: string]: unknown;
}

/** Body of POST "chat/". */
export interface ChatMessageBody {
  message: string;
  chat_room_id: ChatRoomId;
  media_id?: number | string;
}

/** Query of the content list endpoints that take `is_featured`. */
export interface FeaturedQuery {
  is_featured?: boolean;
}

/** A line of an order. */
export interface OrderLine {
  product?: { media?: MediaRecord | null; [key: string]: unknown } | null;
  product_name?: string;
  qty?: number | string;
  price?: number | string;
  total_amount?: number | string;
  [key: string]: unknown;
}

/** An order ("orders"); `id` is what the invoice page address ends in. */
export interface Order {
  id: number | string;
  code?: string;
  type?: string;
  created_at?: string;
  payment_mode?: string;
  sub_total?: number | string;
  grand_total?: number | string;
  status?: string;
  order_items?: OrderLine[];
  [key: string]: unknown;
}
