// Entry of the worker threads (bundled to bin/worker.mjs beside the server).
import { runInWorker } from './workers/tasks';

export default runInWorker;
