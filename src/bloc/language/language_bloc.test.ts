import { FakeKeyValueStore } from '@/core/platform/key_value_store/fake';
import { KeyValueStoreToken } from '@/core/platform/key_value_store/types';
import { FakeSecureStore } from '@/core/platform/secure_store/fake';
import { SecureStoreToken } from '@/core/platform/secure_store/types';
import { sl } from '@/core/utils/service_locator_di';
import { DataStore } from '@/data/data_resource/local_resource/data_store';

import { LanguageBloc } from './language_bloc';
import { ChangeLangEvent } from './language_event';
import { ChangeLanguageState, LanguageInitial, type LanguageState } from './language_state';

let keyValues: FakeKeyValueStore;

async function openStore(): Promise<DataStore> {
  const store = new DataStore();
  await store.init();
  return store;
}

beforeEach(() => {
  sl.reset();
  keyValues = new FakeKeyValueStore();
  sl.registerSingleton(KeyValueStoreToken, keyValues);
  sl.registerSingleton(SecureStoreToken, new FakeSecureStore());
});

describe('LanguageBloc', () => {
  it('publishes a new state at every change, also to the language already active', async () => {
    const bloc = new LanguageBloc(await openStore());
    const heard: LanguageState[] = [];
    bloc.subscribe((next) => heard.push(next));
    expect(bloc.state).toBeInstanceOf(LanguageInitial);

    await bloc.add(new ChangeLangEvent('ar'));
    await bloc.add(new ChangeLangEvent('ar'));
    await bloc.add(new ChangeLangEvent('en'));

    expect(heard).toHaveLength(3);
    heard.forEach((state) => expect(state).toBeInstanceOf(ChangeLanguageState));
    expect(new Set(heard).size).toBe(3);
  });

  it('stores the code before it publishes, and the choice survives a restart', async () => {
    const store = await openStore();
    const bloc = new LanguageBloc(store);
    const seenOnPublish: string[] = [];
    bloc.subscribe(() => seenOnPublish.push(store.lang));

    await bloc.add(new ChangeLangEvent('en'));
    await store.box.flush();

    expect(seenOnPublish).toEqual(['en']);
    expect((await openStore()).lang).toBe('en');
  });

  it('publishes nothing when the code cannot be stored', async () => {
    const store = await openStore();
    const bloc = new LanguageBloc(store);
    const heard: LanguageState[] = [];
    bloc.subscribe((next) => heard.push(next));
    keyValues.failNextWrite = new Error('disk full');

    await bloc.add(new ChangeLangEvent('en'));

    expect(heard).toEqual([]);
  });
});
