// The reclusterings running now, by analysis uuid, so that a cancel stops exactly the job
// it names (and never another window's), and a cancel that comes too late can say so.
const running = new Map<string, Set<Job>>();
const ended: string[] = [];
const ENDED_KEPT = 200;

export interface Job {
  readonly signal: AbortSignal;
  /** True once a cancel named this job. */
  cancelled: boolean;
  cancel(): void;
  finish(): void;
}

/** Registers a job; its signal fires on a cancel or when `callerGone` fires. */
export function startJob(uuid: string, callerGone: AbortSignal): Job {
  const controller = new AbortController();
  const jobs = running.get(uuid) ?? new Set<Job>();
  running.set(uuid, jobs);
  const job: Job = {
    signal: AbortSignal.any([controller.signal, callerGone]),
    cancelled: false,
    cancel() {
      job.cancelled = true;
      controller.abort();
    },
    finish() {
      jobs.delete(job);
      if (jobs.size === 0) running.delete(uuid);
      ended.push(uuid);
      if (ended.length > ENDED_KEPT) ended.shift();
    },
  };
  jobs.add(job);
  return job;
}

/** Stops every running job of `uuid`; tells whether there was one, or it already ended. */
export function cancelJobs(uuid: string): 'cancelled' | 'ended' | 'unknown' {
  const jobs = running.get(uuid);
  if (!jobs || jobs.size === 0) return ended.includes(uuid) ? 'ended' : 'unknown';
  for (const job of jobs) job.cancel();
  return 'cancelled';
}
