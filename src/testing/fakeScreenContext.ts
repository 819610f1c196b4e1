import type { AppNavigator, MediaSize, ScreenContext, SnackBarRequest } from '../ui/screenContext';
import type { Loc } from '../localization/loc';

/** A screen context for view-model tests: records bars and navigation, answers dialogs from a queue. */
export class FakeScreenContext implements ScreenContext {
  mounted = true;
  loc: Loc | null = null;
  mediaSize: MediaSize = { width: 400, height: 800 };
  readonly snackBars: SnackBarRequest[] = [];
  readonly routes: { name: string; args: unknown }[] = [];
  /** Values the next dialogs close with, in order; undefined means dismissed. */
  readonly dialogAnswers: unknown[] = [];

  readonly navigator: AppNavigator = {
    pushNamed: async (name, args) => {
      this.routes.push({ name, args });
      return undefined;
    },
    pushReplacementNamed: async (name, args) => {
      this.routes.push({ name, args });
      return undefined;
    },
    pushNamedAndRemoveUntil: async (name, _keep, args) => {
      this.routes.push({ name, args });
      return undefined;
    },
    pop: () => {
      this.routes.pop();
    },
    canPop: () => this.routes.length > 0,
    maybePop: async () => this.routes.pop() !== undefined,
  };

  showSnackBar(request: SnackBarRequest): void {
    this.snackBars.push(request);
  }

  async showDialog<T>(): Promise<T | undefined> {
    return this.dialogAnswers.shift() as T | undefined;
  }
}
