// The worker that times a day's transits off the interface thread (see transitTimingWorker.ts).
import { timeDayTransits } from '../core/services/astrology/transitTiming.ts';
import { serveWorkerRequests } from '../platform/worker/serveWorkerRequests.ts';

serveWorkerRequests(timeDayTransits);
