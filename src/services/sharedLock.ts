/** The part of the Web Locks API that {@link withSharedLock} uses. */
interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function webLocks(): LockManagerLike | null {
  const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
  return locks !== undefined && typeof locks.request === 'function' ? locks : null;
}

/** Without Web Locks (Node, older browsers): one queue per name, shared by everything in this process. */
const queues = new Map<string, Promise<unknown>>();

function inProcess<T>(name: string, work: () => Promise<T>): Promise<T> {
  const run = (queues.get(name) ?? Promise.resolve()).then(work, work);
  const tail = run.catch(() => undefined);
  queues.set(name, tail);
  void tail.then(() => {
    if (queues.get(name) === tail) queues.delete(name);
  });
  return run;
}

/**
 * Runs `work` while holding the exclusive lock `name`, which every tab of the origin shares (Web Locks);
 * where the browser has none, the lock is shared by everything in this process. The lock is released
 * when `work` settles, also when it fails. `work` must not ask for the same lock again.
 */
export function withSharedLock<T>(name: string, work: () => Promise<T>): Promise<T> {
  const locks = webLocks();
  return locks === null ? inProcess(name, work) : locks.request(name, work);
}
