import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Notifier, notifierProvider, useNotifier } from './state';

class Counter extends Notifier<number> {
  constructor() {
    super(0);
  }
  bump() {
    this.state = this.state + 1;
  }
}

const created: Counter[] = [];
const counterProvider = notifierProvider<Counter, number>(
  'counterProvider',
  () => {
    const c = new Counter();
    created.push(c);
    return c;
  },
  { autoDispose: true },
);

function Screen() {
  const [count] = useNotifier(counterProvider);
  return <Text testID="count">{count}</Text>;
}

describe('auto-disposed providers', () => {
  it('give the next screen a fresh notifier after the last one left', async () => {
    const first = render(<Screen />);
    act(() => created[0].bump());
    expect(first.getByTestId('count').props.children).toBe(1);
    first.unmount();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(created[0].alive).toBe(false);

    const second = render(<Screen />);
    expect(created).toHaveLength(2);
    expect(second.getByTestId('count').props.children).toBe(0);
    act(() => created[1].bump());
    expect(second.getByTestId('count').props.children).toBe(1);
  });
});
