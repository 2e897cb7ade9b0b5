// The worker the browser contract test starts: it serves the contract's job.
import { serveWorkerRequests } from './serveWorkerRequests.ts';
import { contractJob } from './workerChannelContract.ts';

serveWorkerRequests(contractJob);
