// Plain JavaScript, so that app.config.ts (which Expo loads without a TypeScript loader for its
// imports) refuses at build time exactly the values the app would not take.

/** Scheme, host and optional port; nothing after them but slashes. */
const ORIGIN = /^(https?):\/\/((?:[a-z0-9-]+\.)*[a-z0-9-]+|\[[0-9a-f:.]+\])(:\d{1,5})?\/*$/i;

/**
 * The backend's origin ("https://api.example.com", "http://192.168.1.20:4000") without a
 * trailing slash; undefined when the text is not one (a path, a query, user info, another
 * scheme, a port out of range).
 *
 * @param {string | undefined} text
 * @returns {string | undefined}
 */
function backendOrigin(text) {
  const match = ORIGIN.exec(text?.trim() ?? '');
  if (!match) return undefined;
  const [, scheme, host, port = ''] = match;
  const portNumber = port ? Number(port.slice(1)) : undefined;
  if (portNumber !== undefined && (portNumber < 1 || portNumber > 65535)) return undefined;
  return `${scheme.toLowerCase()}://${host.toLowerCase()}${port}`;
}

module.exports = { backendOrigin };
