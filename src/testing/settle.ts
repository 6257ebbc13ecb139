import { act } from '@testing-library/react-native';

import { flush, flushFakeTimers } from './async';

/** `flush` inside `act`: a rendered page takes the state its flows set in those timer turns. */
export const settle = (rounds = 1): Promise<void> => act(() => flush(rounds));

/** `flushFakeTimers` inside `act`, for component tests under Jest's fake timers. */
export const settleFakeTimers = (rounds = 1): Promise<void> => act(() => flushFakeTimers(rounds));
