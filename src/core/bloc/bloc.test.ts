import { Bloc } from './bloc';

class Counted {
  constructor(
    readonly count: number,
    readonly flag = false,
  ) {}
  equals(other: Counted): boolean {
    return this.count === other.count && this.flag === other.flag;
  }
}

abstract class CounterEvent {}
class SetCount extends CounterEvent {
  constructor(readonly count: number) {
    super();
  }
}
class Pulse extends CounterEvent {}
class Slow extends CounterEvent {
  constructor(
    readonly gate: Promise<void>,
    readonly count: number,
  ) {
    super();
  }
}
class Broken extends CounterEvent {}

class CounterBloc extends Bloc<CounterEvent, Counted> {
  constructor() {
    super(new Counted(0));
    this.on(SetCount, (e) => this.emit(new Counted(e.count)));
    this.on(Pulse, () => {
      this.emit(new Counted(this.state.count, true));
      this.emit(new Counted(this.state.count, false));
    });
    this.on(Slow, async (e) => {
      await e.gate;
      this.emit(new Counted(e.count));
    });
    this.on(Broken, () => {
      throw new Error('boom');
    });
  }
}

function recorded(bloc: CounterBloc): Counted[] {
  const seen: Counted[] = [];
  bloc.subscribe((next) => seen.push(next));
  return seen;
}

describe('Bloc publishing', () => {
  it('delivers the first state even when it equals the initial one, then drops equal states', () => {
    const bloc = new CounterBloc();
    const seen = recorded(bloc);
    void bloc.add(new SetCount(0));
    void bloc.add(new SetCount(0));
    void bloc.add(new SetCount(1));
    void bloc.add(new SetCount(1));
    expect(seen.map((s) => s.count)).toEqual([0, 1]);
  });

  it('delivers a one-shot signal as two states, true then false', () => {
    const bloc = new CounterBloc();
    void bloc.add(new SetCount(5));
    const seen = recorded(bloc);
    void bloc.add(new Pulse());
    expect(seen.map((s) => s.flag)).toEqual([true, false]);
  });

  it('passes the previous state to listeners', () => {
    const bloc = new CounterBloc();
    const pairs: [number, number][] = [];
    bloc.subscribe((next, previous) => pairs.push([previous.count, next.count]));
    void bloc.add(new SetCount(2));
    void bloc.add(new SetCount(3));
    expect(pairs).toEqual([
      [0, 2],
      [2, 3],
    ]);
  });
});

describe('Bloc handlers', () => {
  it('starts a later event without waiting for an earlier, slower one', async () => {
    const bloc = new CounterBloc();
    const seen = recorded(bloc);
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const slow = bloc.add(new Slow(gate, 9));
    void bloc.add(new SetCount(4));
    expect(seen.map((s) => s.count)).toEqual([4]);
    open();
    await slow;
    expect(seen.map((s) => s.count)).toEqual([4, 9]);
  });

  it('keeps running after a handler throws', async () => {
    const bloc = new CounterBloc();
    await expect(bloc.add(new Broken())).resolves.toBeUndefined();
    void bloc.add(new SetCount(7));
    expect(bloc.state.count).toBe(7);
  });

  it('refuses a second handler for the same event type', () => {
    class Twice extends Bloc<CounterEvent, Counted> {
      constructor() {
        super(new Counted(0));
        this.on(SetCount, () => undefined);
        this.on(SetCount, () => undefined);
      }
    }
    expect(() => new Twice()).toThrow('already registered');
  });
});

describe('Bloc close', () => {
  it('publishes nothing after close, not even from a handler that was already running', async () => {
    const bloc = new CounterBloc();
    const seen = recorded(bloc);
    let open!: () => void;
    const slow = bloc.add(new Slow(new Promise<void>((resolve) => (open = resolve)), 3));
    bloc.close();
    open();
    await slow;
    void bloc.add(new SetCount(8));
    expect(seen).toEqual([]);
    expect(bloc.state.count).toBe(0);
  });
});

describe('Bloc transition log (development builds)', () => {
  let logSpy: jest.SpyInstance;
  beforeEach(() => {
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => logSpy.mockRestore());
  const logged = () => logSpy.mock.calls.map((call) => String(call[0]));

  it('names the event under way and the members each state changed, never their values', async () => {
    const bloc = new CounterBloc();
    logSpy.mockClear();
    await bloc.add(new SetCount(944000111));
    await bloc.add(new Pulse());
    expect(logged()).toEqual([
      'CounterBloc {"event":"SetCount","changed":["count"]}',
      'CounterBloc {"event":"Pulse","changed":["flag"]}',
      'CounterBloc {"event":"Pulse","changed":["flag"]}',
    ]);
    expect(logged().join('\n')).not.toContain('944000111');
  });

  it('names every event still under way when a late answer publishes', async () => {
    const bloc = new CounterBloc();
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const slow = bloc.add(new Slow(gate, 2));
    logSpy.mockClear();
    open();
    await slow;
    await bloc.add(new SetCount(3));
    expect(logged()).toEqual([
      'CounterBloc {"event":"Slow","changed":["count"]}',
      'CounterBloc {"event":"SetCount","changed":["count"]}',
    ]);
  });
});
