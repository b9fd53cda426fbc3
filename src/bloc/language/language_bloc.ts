import { Bloc } from '@/core/bloc/bloc';
import { DataStore } from '@/data/data_resource/local_resource/data_store';

import { ChangeLangEvent, type LanguageEvent } from './language_event';
import { ChangeLanguageState, LanguageInitial, type LanguageState } from './language_state';

/** Stores the chosen language and tells the frame to draw itself again in it. */
export class LanguageBloc extends Bloc<LanguageEvent, LanguageState> {
  constructor(private readonly store: DataStore = DataStore.instance) {
    super(new LanguageInitial());
    this.on(ChangeLangEvent, this._changeLang);
  }

  private readonly _changeLang = async (event: ChangeLangEvent): Promise<void> => {
    await this.store.setLang(event.lang);
    this.emit(new ChangeLanguageState());
  };
}
