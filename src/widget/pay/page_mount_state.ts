import { useEffect, useState } from 'react';

/** Whether the calling page is still shown; flows drop their results once it is not. */
export interface PageMountState {
  readonly mounted: boolean;
}

class MountFlag implements PageMountState {
  private shown = true;

  get mounted(): boolean {
    return this.shown;
  }

  set(shown: boolean): void {
    this.shown = shown;
  }
}

/** A page's mount state for flows that outlive a render (`payForHouseAnalysis`). */
export function usePageMountState(): PageMountState {
  const [flag] = useState(() => new MountFlag());
  useEffect(() => {
    flag.set(true);
    return () => flag.set(false);
  }, [flag]);
  return flag;
}

/** A mount state that is always shown (calls from outside a page). */
export const alwaysMounted: PageMountState = { mounted: true };
