/**
 * Restores a backup into a stopped or new data folder (and database):
 * `npm run restore -- <backup folder> [--replace]`. DATA_DIR, MEDIA_DIR, DATABASE_URL and
 * DATABASE_SCHEMA name the place, as for the server.
 */
import { dataPlace, restore } from '../backup';
import { configFromEnv, fromCaller } from '../config';
import { failAndExit, megabytes } from './operator';

const USAGE = 'Usage: npm run restore -- <backup folder> [--replace]';

async function main(argv: string[]): Promise<void> {
  const replace = argv.includes('--replace');
  const folders = argv.filter((a) => a !== '--replace');
  if (folders.length !== 1 || folders[0]!.startsWith('--')) throw new Error(USAGE);
  const config = configFromEnv();
  const place = dataPlace(config);
  const summary = await restore(place, fromCaller(folders[0]!), { replace });
  const lines = [
    `Restored into ${summary.engine === 'sqlite' ? place.dataDir : `PostgreSQL schema ${place.databaseSchema}`}`,
    `Media: ${summary.media.files} files, ${megabytes(summary.media.bytes)} in ${place.mediaDir}`,
  ];
  for (const dir of summary.keptAside) lines.push(`The replaced data is kept in ${dir}`);
  process.stdout.write(`${lines.join('\n')}\n`);
}

main(process.argv.slice(2)).catch(failAndExit('Restore failed'));
