import type { ScreenContext } from './screenContext';

/** One button of an alert dialog: its label, the value the dialog closes with, and its control key. */
export interface AlertAction {
  readonly label: string;
  readonly value: number | boolean;
  readonly key?: string;
}

/** A plain alert: title, text and buttons in order. */
export interface AlertRequest {
  readonly title: string;
  readonly content: string;
  readonly actions: readonly AlertAction[];
}

/** Opens an alert on the screen; resolves with the chosen button's value, undefined when dismissed. */
export function showAlert(context: ScreenContext, request: AlertRequest): Promise<number | boolean | undefined> {
  return context.showDialog({ id: 'alert', args: request });
}
