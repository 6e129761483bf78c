import type { ReactNode } from 'react';
import { ScreenAppBar } from '../views/screen-app-bar';
import { ScreenFrame } from '../views/screen-frame';

/** A screen that could not be drawn: its failure view under its title bar (with the back arrow on a page). */
export function failureFrame(title: string | undefined): (view: ReactNode) => ReactNode {
  return function frame(view) {
    return (
      <ScreenFrame>
        <ScreenAppBar title={title ?? ''} />
        {view}
      </ScreenFrame>
    );
  };
}
