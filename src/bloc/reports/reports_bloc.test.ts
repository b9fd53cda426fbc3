import { ReportsBloc, ReportsEvent, ReportsInitial } from './reports_bloc';

class SomeReport extends ReportsEvent {}
class AnotherReport extends ReportsEvent {
  constructor(readonly text: string) {
    super();
  }
}

describe('ReportsBloc', () => {
  it('accepts any report event and publishes nothing', async () => {
    const bloc = new ReportsBloc();
    const heard: unknown[] = [];
    bloc.subscribe((next) => heard.push(next));

    await expect(bloc.add(new SomeReport())).resolves.toBeUndefined();
    await expect(bloc.add(new AnotherReport('x'))).resolves.toBeUndefined();

    expect(heard).toEqual([]);
    expect(bloc.state).toBeInstanceOf(ReportsInitial);
  });
});
