// Starts an engine worker under Node: TypeScript sources load through tsx (tests and tools only;
// the browser build bundles the workers).
import { register } from 'tsx/esm/api';
import { workerData } from 'node:worker_threads';

register();
await import(workerData.entry);
