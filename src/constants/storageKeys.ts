export const ACCESS_TOKEN = 'access_token';
export const USER = 'user';
export const CHAT_ROOM_ID = 'chat_room_id';
export const NOTIFICATION_PREFERENCES = 'notification_preferences';
/** The member's latest chat conversation, kept for reading offline. */
export const CHAT_HISTORY = 'chat_history';
