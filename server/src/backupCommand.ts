// `npm run backup -- <file>`: an online copy of the server's database (DATA_DIR/admin.db) into <file>.
import { resolve } from 'node:path';
import { backupDatabase } from './backup.js';
import { databasePath } from './settings.js';

const target = process.argv[2];
if (!target) {
  console.error('Usage: npm run backup -- <file>');
  process.exit(2);
}
// npm runs this at the repository root, as npm start runs the server, so DATA_DIR means the same folder to both;
// the file is meant relative to where the command was typed.
const destination = resolve(process.env.INIT_CWD ?? process.cwd(), target);
const source = databasePath();
try {
  const { pages } = await backupDatabase(source, destination);
  console.log(`Backed up ${source} to ${destination} (${pages} pages).`);
} catch (err) {
  console.error(`Backup failed: ${(err as Error).message}`);
  process.exit(1);
}
