import { startServer } from './cluster';
import { readServerConfig, type ServerConfig } from './config';

let config: ServerConfig;
try {
  config = readServerConfig();
} catch (error) {
  // a setting that cannot work is said in one line, before anything starts
  console.error(`Vesk cannot start: ${(error as Error).message}`);
  process.exit(1);
}
startServer(config);
