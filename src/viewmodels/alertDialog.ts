import type { BaseViewModel } from './baseViewModel';

/** One button of an alert dialog: its label, the value the dialog closes with, and its control key. */
export interface AlertAction {
  readonly label: string;
  readonly value: unknown;
  readonly key?: string;
}

/** A plain alert: title, text and buttons in order. */
export interface AlertRequest {
  readonly title: string;
  readonly content: string;
  readonly actions: readonly AlertAction[];
}

type Context = BaseViewModel['context'];

/** Opens an alert on the screen; resolves with the chosen button's value, undefined when dismissed. */
export function showAlert(context: Context, request: AlertRequest): Promise<unknown> {
  const open = context.showDialog as unknown as (dialog: { id: 'alert'; args: AlertRequest }) => Promise<unknown>;
  return open.call(context, { id: 'alert', args: request });
}
