import { startServer } from './cluster';
import { readServerConfig } from './config';

startServer(readServerConfig());
