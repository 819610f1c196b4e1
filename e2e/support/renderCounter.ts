import type { BrowserContext, Page } from 'playwright-core';

/** One commit of React: the components it rendered, by name, a "+" after a name that it mounted. */
export interface Commit {
  readonly rendered: readonly string[];
}

/**
 * Runs in the page before its scripts, as the hook that React offers developer tools: React tells it of
 * every commit, and it writes down which components the commit rendered. A component rendered when its
 * fiber performed work in that commit; a subtree React did not enter is not walked.
 */
function renderCounterHook(): void {
  interface Fiber {
    readonly tag: number;
    readonly type: unknown;
    readonly flags: number;
    readonly child: Fiber | null;
    readonly sibling: Fiber | null;
    readonly alternate: Fiber | null;
  }
  interface Named {
    readonly displayName?: string;
    readonly name?: string;
    readonly type?: unknown;
    readonly render?: unknown;
  }
  // Function, class, forwardRef and simple memo components (a memo with its own comparison is a wrapper
  // around a function component, counted once as that function); the flag React sets on a fiber that rendered.
  const componentTags = new Set([0, 1, 11, 15]);
  const performedWork = 1;
  const nameOf = (type: unknown): string => {
    if (type === null || (typeof type !== 'function' && typeof type !== 'object')) return '?';
    const t = type as Named;
    if (t.displayName) return t.displayName;
    if (typeof type === 'function') return t.name || '?';
    return t.type !== undefined ? nameOf(t.type) : t.render !== undefined ? nameOf(t.render) : '?';
  };
  const walk = (first: Fiber | null, out: string[]): void => {
    for (let f = first; f !== null; f = f.sibling) {
      const before = f.alternate;
      if (componentTags.has(f.tag) && (before === null || (f.flags & performedWork) !== 0)) out.push(nameOf(f.type) + (before === null ? '+' : ''));
      if (f.child !== null && (before === null || f.child !== before.child)) walk(f.child, out);
    }
  };
  const commits: { rendered: string[] }[] = [];
  const w = window as unknown as Record<string, unknown>;
  w.__renderCounter = commits;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_renderer: number, root: { current: Fiber }) => {
      const rendered: string[] = [];
      const top = root.current;
      if (top.child !== null && (top.alternate === null || top.child !== top.alternate.child)) walk(top.child, rendered);
      commits.push({ rendered });
    },
  };
}

/** Counts the commits of every page of the context from its first script on. */
export async function installRenderCounter(context: BrowserContext): Promise<void> {
  await context.addInitScript(renderCounterHook);
}

/**
 * The commits since the last call, once the page has drawn three more frames and run the tasks they queued:
 * what a tap leads to later (a size observed after the frame, an effect's state) has happened by then.
 */
export async function takeCommits(page: Page): Promise<Commit[]> {
  return page.evaluate(async () => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    for (let i = 0; i < 3; i++) await frame();
    const commits = (window as unknown as { __renderCounter: { rendered: string[] }[] }).__renderCounter;
    return commits.splice(0, commits.length);
  });
}

/** Waits until a round of frames passes without a commit: the page has settled (texts fitted, effects run). */
export async function settle(page: Page): Promise<void> {
  while ((await takeCommits(page)).length > 0);
}
