import type { EventArg } from '@react-navigation/native';

import { addPageRemovalObserver } from './route_navigation';
import {
  holdTaps,
  releaseTaps,
  releaseTapsStartingWith,
  stackHoldName,
  stackHoldPrefix,
} from './transition_gate';

type TransitionEvent = EventArg<'transitionStart' | 'transitionEnd', false, { closing: boolean }>;

/**
 * The stack's listeners of every page: taps go nowhere from the start of a page's transition to its
 * end (the native stack's own events on the phone, the browser stack's animation in the browser).
 */
export const stackTransitionListeners = {
  transitionStart: (e: TransitionEvent) => {
    if (e.target) holdTaps(stackHoldName(e.target, e.data?.closing === true));
  },
  transitionEnd: (e: TransitionEvent) => {
    if (e.target) releaseTaps(stackHoldName(e.target, e.data?.closing === true));
  },
};

// A page that left the stack tells no more ends: its holds go with it.
addPageRemovalObserver((keys) => {
  for (const key of keys) releaseTapsStartingWith(stackHoldPrefix(key));
});
