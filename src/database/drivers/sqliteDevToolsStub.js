// Stands in for expo-sqlite's developer-tools client (see metro.config.js): the app does not use
// that plugin, and the client pulls Expo's devtools websocket code into every bundle.
export async function registerDatabaseForDevToolsAsync() {}
export async function unregisterDatabaseForDevToolsAsync() {}
