import type { ReactNode } from 'react';
import { AppRouter } from '../../routes/AppRouter';

/**
 * A pop-up over the still visible page: no colour of its own, no animation; the sheet
 * closes itself, and the system back action closes it without a result.
 */
export function pushPopRoute(buildPage: (close: () => void) => ReactNode, transitionMs = 300): Promise<void> {
  return AppRouter.router.stack
    .showPopup<void>((close) => (
      <div className="lz-pop-route" data-transition-ms={transitionMs}>
        {buildPage(() => close())}
      </div>
    ))
    .then(() => undefined);
}

/** The comment input's route: dismissible by a tap outside the sheet, no barrier colour, no label. */
export const PopRoute = {
  barrierDismissible: true,
  barrierLabel: null,
  push: pushPopRoute,
} as const;
