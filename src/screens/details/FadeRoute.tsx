import type { ReactNode } from 'react';
import { AppRouter } from '../../routes/AppRouter';

/** A page pushed directly (not by path) that fades in over the page below and fades out again. */
export const FadeRoute = {
  push<T = unknown>(page: ReactNode): Promise<T | undefined> {
    return AppRouter.router.push<T>(page, 'fadeIn');
  },
};
