import { render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazy_screen';

function Loaded({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

class Catch extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <Text>could not load</Text> : this.props.children;
  }
}

describe('a screen loaded on demand', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows once its code has arrived, with its arguments', async () => {
    const Lazy = lazyScreen('Greeting', () => Promise.resolve(Loaded));
    await render(<Lazy name="rider" />);
    expect(await screen.findByText('Hello rider')).toBeTruthy();
  });

  it('draws a preloaded screen at once, with nothing blank first', async () => {
    const Lazy = lazyScreen('Greeting', () => Promise.resolve(Loaded));
    Lazy.preload();
    await new Promise((resolve) => setImmediate(resolve));
    await render(<Lazy name="rider" />);
    expect(screen.getByText('Hello rider')).toBeTruthy();
  });

  it('loads its code once, however often it is preloaded and shown', async () => {
    const load = jest.fn(() => Promise.resolve(Loaded));
    const Lazy = lazyScreen('Greeting', load);
    Lazy.preload();
    Lazy.preload();
    await render(
      <>
        <Lazy name="a" />
        <Lazy name="b" />
      </>,
    );
    expect(await screen.findByText('Hello b')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('gives a failed load to the error boundary without asking again, and asks anew when shown again', async () => {
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const Lazy = lazyScreen('Greeting', load);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const first = await render(
      <Catch>
        <Lazy name="rider" />
      </Catch>,
    );
    expect(await screen.findByText('could not load')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    await first.unmount();

    // The rider comes back to the screen.
    await render(
      <Catch>
        <Lazy name="rider" />
      </Catch>,
    );
    expect(await screen.findByText('Hello rider')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('forgets a failed preload: showing the screen later loads it', async () => {
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const Lazy = lazyScreen('Greeting', load);
    Lazy.preload();
    await new Promise((resolve) => setImmediate(resolve));
    await render(<Lazy name="rider" />);
    expect(await screen.findByText('Hello rider')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
