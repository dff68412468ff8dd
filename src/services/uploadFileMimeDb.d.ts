/**
 * Types the default export of mime-db as optional details keyed by media type.
 */
declare module 'mime-db' {
  const db: Record<
    string,
    { source?: string; extensions?: string[]; compressible?: boolean; charset?: string }
  >;
  export default db;
}
