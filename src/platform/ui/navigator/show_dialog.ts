import type { ReactNode } from 'react';
import { dialogRoute, type AppScreenContext } from './navigator';

/**
 * Opens a modal dialog above the current page on the context's navigator. `builder` gets the
 * dialog's own context, whose navigator pops the dialog (the top route). The result completes
 * when the dialog closes, whatever closed it: its own button, a barrier tap, Escape or Back.
 */
export function showDialog<T = unknown>(
  context: AppScreenContext,
  builder: (dialogContext: AppScreenContext) => ReactNode,
  options: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  const navigator = context.navigator;
  return navigator.push<T>(dialogRoute(builder(navigator.context), options));
}
