// Entry of a job thread. Loader flags of the main thread (`--import tsx`) do not reach worker
// threads on Node 20, so the thread registers tsx itself before loading the TypeScript.
import { register } from 'tsx/esm/api';

register();
await import('./worker.ts');
