import { startServer } from './cluster';
import { readServerConfig } from './config';
import { DataFolderError } from './db/data-folder';

try {
  startServer(readServerConfig());
} catch (error) {
  // a data folder that cannot be used is the operator's to fix: one line says what and where
  if (!(error instanceof DataFolderError)) throw error;
  console.error(error.message);
  process.exit(1);
}
