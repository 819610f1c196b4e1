import type { Loc } from '../localization/loc';
import type { DialogId, DialogRequest, DialogResult } from '../viewmodels/dialogs';
import type { AppNavigator, MediaSize, ScreenContext, SnackBarRequest } from '../viewmodels/screenContext';

/** A screen context for view-model tests: records bars, navigation and dialogs, answers dialogs from a queue. */
export class FakeScreenContext implements ScreenContext {
  mounted = true;
  loc: Loc | null = null;
  mediaSize: MediaSize = { width: 400, height: 800 };
  readonly snackBars: SnackBarRequest[] = [];
  /** Every push (plain, replacing or removing), oldest first; a pop takes the newest off. */
  readonly routes: { name: string; args: unknown }[] = [];
  /** The dialogs asked for, oldest first. */
  readonly dialogs: { id: string; args: unknown }[] = [];
  /** Values the next dialogs close with, in order; undefined means dismissed. */
  readonly dialogAnswers: unknown[] = [];

  readonly navigator: AppNavigator = this._recordingNavigator();

  showSnackBar(request: SnackBarRequest): void {
    this.snackBars.push(request);
  }

  async showDialog<K extends DialogId>(request: DialogRequest<K>): Promise<DialogResult<K> | undefined> {
    this.dialogs.push({ id: request.id, args: request.args });
    return this.dialogAnswers.shift() as DialogResult<K> | undefined;
  }

  private _recordingNavigator(): AppNavigator {
    const routes = this.routes;
    const record = async (name: string, args?: unknown) => {
      routes.push({ name, args });
      return undefined;
    };
    const navigator = {
      pushNamed: (name: string, args?: unknown) => record(name, args),
      pushReplacementNamed: (name: string, args?: unknown) => record(name, args),
      pushNamedAndRemoveUntil: (name: string, _keep: (routeName: string) => boolean, args?: unknown) => record(name, args),
      pop: () => {
        routes.pop();
      },
      canPop: () => routes.length > 0,
      maybePop: async () => routes.pop() !== undefined,
    };
    return navigator;
  }
}
