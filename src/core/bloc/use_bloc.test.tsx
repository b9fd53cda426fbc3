import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Bloc } from './bloc';
import { shallowEqual, useBlocListener, useBlocState } from './use_bloc';

class Bump {
  constructor(readonly by: number) {}
}

class CountBloc extends Bloc<Bump, { n: number; label: string }> {
  constructor() {
    super({ n: 0, label: 'zero' });
    this.on(Bump, (e) => this.emit({ n: this.state.n + e.by, label: e.by === 0 ? this.state.label : 'moved' }));
  }
}

describe('useBlocState and useBlocListener', () => {
  it('redraw from the newest state and hear each published state before that redraw', () => {
    const bloc = new CountBloc();
    const heard: string[] = [];
    let renders = 0;

    function Counter() {
      renders++;
      const n = useBlocState(bloc, (s) => s.n);
      useBlocListener(bloc, (next, previous) => heard.push(`${previous.n}->${next.n} seen ${n}`));
      return <Text>count {n}</Text>;
    }

    render(<Counter />);
    act(() => {
      void bloc.add(new Bump(2));
    });
    expect(screen.getByText('count 2')).toBeTruthy();
    act(() => {
      void bloc.add(new Bump(3));
    });
    expect(screen.getByText('count 5')).toBeTruthy();
    // the listener ran while the screen still showed the previous count
    expect(heard).toEqual(['0->2 seen 0', '2->5 seen 2']);

    const before = renders;
    act(() => {
      void bloc.add(new Bump(0)); // a new object, but the selected part is unchanged: no redraw
    });
    expect(renders).toBe(before);
  });

  it('take a selector that builds a new object each time without looping, and redraw only when a part changes', () => {
    const bloc = new CountBloc();
    let renders = 0;

    function Pair() {
      renders++;
      const { n, label } = useBlocState(bloc, (s) => ({ n: s.n, label: s.label }));
      return (
        <Text>
          {label} {n}
        </Text>
      );
    }

    render(<Pair />);
    expect(screen.getByText('zero 0')).toBeTruthy();
    act(() => {
      void bloc.add(new Bump(4));
    });
    expect(screen.getByText('moved 4')).toBeTruthy();
    const before = renders;
    act(() => {
      void bloc.add(new Bump(0)); // a new state whose selected parts are equal
    });
    expect(renders).toBe(before);
  });
});

describe('shallowEqual', () => {
  it.each([
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: {} }, { a: {} }, false],
    [[1, 2], [1, 2], true],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [NaN, NaN, true],
    [null, {}, false],
  ])('%j vs %j is %s', (a, b, expected) => {
    expect(shallowEqual(a, b)).toBe(expected);
  });
});
