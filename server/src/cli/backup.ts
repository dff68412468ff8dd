/**
 * Backs up the programme's data while its server runs: `npm run backup [-- --to <folder>]`.
 * DATA_DIR, MEDIA_DIR, DATABASE_URL and DATABASE_SCHEMA say where the data is, as for the server;
 * the backup goes into a new timestamped folder of --to, else BACKUP_DIR, else <DATA_DIR>/backups.
 */
import path from 'node:path';

import { backUp, dataPlace } from '../backup';
import { configFromEnv, fromCaller } from '../config';
import { failAndExit, megabytes } from './operator';

const USAGE = 'Usage: npm run backup [-- --to <folder>]';

async function main(argv: string[]): Promise<void> {
  const config = configFromEnv();
  let to = process.env.BACKUP_DIR?.trim() || path.join(config.dataDir, 'backups');
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--to' && argv[i + 1]) to = argv[++i]!;
    else throw new Error(USAGE);
  }
  const { folder, manifest, missingMedia } = await backUp(dataPlace(config), fromCaller(to));
  const lines = [
    `Backup written: ${folder}`,
    `Database: ${manifest.engine === 'sqlite' ? 'SQLite' : `PostgreSQL schema ${manifest.database_schema}`}, schema version ${manifest.schema_version}`,
    `Media: ${manifest.media.files} files, ${megabytes(manifest.media.bytes)}`,
    manifest.secret
      ? 'Signing secret: copied from the data folder'
      : 'Signing secret: JWT_SECRET (keep it with the backup)',
  ];
  if (missingMedia > 0) {
    lines.push(
      `Note: ${missingMedia} media records lost their file while the backup ran (deleted)`,
    );
  }
  process.stdout.write(`${lines.join('\n')}\n`);
}

main(process.argv.slice(2)).catch(failAndExit('Backup failed'));
