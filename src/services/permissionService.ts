import { platformTexts } from '../localization/platformTexts';
import { createServiceId } from './serviceRegistry';

/** The registry id of {@link IPermissionService}. */
export const IPermissionService = createServiceId<IPermissionService>('IPermissionService');

/** The runtime permissions the app asks for. */
export type AppPermission = 'microphone';

/** How long the bar of a refused permission stays, in milliseconds. */
export const permissionBarDurationMs = 12_000;

/**
 * What the permission service needs of the screen that asks: whether it is still mounted, its language and
 * its bars. A view model's screen context is one.
 */
export interface PermissionPromptContext {
  readonly mounted: boolean;
  readonly loc: { readonly locale: { readonly languageCode: string } } | null;
  showSnackBar(request: {
    readonly message: string;
    readonly variant?: 'info' | 'success' | 'error';
    readonly durationMs?: number;
    readonly accent?: 'error';
    readonly action?: { readonly label: string; readonly onPressed: () => void; readonly amber?: boolean };
  }): void;
}

/** Makes sure a runtime permission is granted before a feature that needs it starts. */
export interface IPermissionService {
  /**
   * Asks for the permission when it is not granted yet. When it stays refused, a bar with `message` and a
   * button labelled `settingsLabel` explains how to allow it; the answer comes after the bar has gone
   * (at most 12 s). Answers whether the permission is granted.
   */
  tryEnsurePermission(permission: AppPermission, message: string, settingsLabel: string, context: PermissionPromptContext): Promise<boolean>;
}

export type PermissionState = 'granted' | 'denied' | 'prompt';

/** The browser's permission facilities as the service uses them. */
export interface PermissionPlatform {
  status(permission: AppPermission): Promise<PermissionState>;
  /** Requests the permission and answers the status it leaves. */
  request(permission: AppPermission): Promise<PermissionState>;
}

/**
 * The browser's own: the status from `navigator.permissions` (where it does not know the name, the status
 * counts as not asked yet), the request through `getUserMedia`, whose tracks are stopped at once.
 */
export function browserPermissionPlatform(): PermissionPlatform {
  return {
    async status(permission) {
      try {
        const status = await navigator.permissions.query({ name: permission as PermissionName });
        return status.state;
      } catch {
        return 'prompt';
      }
    },
    async request(permission) {
      if (permission !== 'microphone') return 'denied';
      if (!navigator.mediaDevices?.getUserMedia) return 'denied';
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        stream.getTracks().forEach((t) => t.stop());
        return 'granted';
      } catch (e) {
        // Refused by the user or the browser, or no microphone at all: not granted, and no failure.
        if (e instanceof DOMException && ['NotAllowedError', 'SecurityError', 'NotFoundError'].includes(e.name)) return 'denied';
        throw e;
      }
    },
  };
}

/**
 * The permission service of the builds with voice input. A browser has no settings page to open, so the
 * bar's button explains where the permission is allowed instead.
 */
export class PermissionService implements IPermissionService {
  private readonly _platform: () => PermissionPlatform;
  private _resolved: PermissionPlatform | null = null;

  constructor(platform: () => PermissionPlatform = browserPermissionPlatform) {
    this._platform = platform;
  }

  async tryEnsurePermission(permission: AppPermission, message: string, settingsLabel: string, context: PermissionPromptContext): Promise<boolean> {
    const platform = (this._resolved ??= this._platform());
    let status = await platform.status(permission);
    if (status !== 'granted') status = await platform.request(permission);
    if (status === 'granted') return true;
    if (!context.mounted) return false;
    const pressed = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), permissionBarDurationMs);
      context.showSnackBar({
        message,
        variant: 'error',
        accent: 'error',
        durationMs: permissionBarDurationMs,
        action: {
          label: settingsLabel,
          amber: true,
          onPressed: () => {
            clearTimeout(timer);
            resolve(true);
          },
        },
      });
    });
    if (pressed && context.mounted) {
      context.showSnackBar({
        message: platformTexts(context.loc?.locale.languageCode).microphoneSettingsHint,
        variant: 'info',
        durationMs: permissionBarDurationMs,
      });
    }
    return false;
  }
}

/** The substitute of the builds without runtime permissions: everything is granted. */
export class FakePermissionService implements IPermissionService {
  async tryEnsurePermission(_permission: AppPermission, _message: string, _settingsLabel: string, _context: PermissionPromptContext): Promise<boolean> {
    return true;
  }
}
