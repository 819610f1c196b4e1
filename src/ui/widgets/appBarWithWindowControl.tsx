import type { ReactElement } from 'react';

/** The default height of an app bar, its preferred size when the bar names none. */
export const defaultAppBarHeight = 56;

interface Props {
  /** The page's app bar. */
  readonly appBar: ReactElement;
  /** The preferred height of `appBar`, when it differs from the default. */
  readonly preferredHeight?: number;
}

/** The wrapper in which every page puts its app bar; it shows the bar unchanged. */
export function AppBarWithWindowControl({ appBar }: Props) {
  return appBar;
}

/** The preferred size of the wrapped app bar. */
AppBarWithWindowControl.preferredSize = (props: Props): { height: number } => ({
  height: props.preferredHeight ?? defaultAppBarHeight,
});
