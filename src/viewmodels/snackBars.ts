import type { ScreenContext, SnackBarRequest } from './screenContext';

/**
 * Shows a bar while the screen is shown and resolves once it has closed (after its duration), so that
 * what follows the bar comes after it. Resolves at once when the screen is gone.
 */
export function waitForBar(context: ScreenContext, request: SnackBarRequest): Promise<void> {
  if (!context.mounted) return Promise.resolve();
  context.showSnackBar(request);
  return new Promise((resolve) => setTimeout(resolve, request.durationMs ?? 0));
}
