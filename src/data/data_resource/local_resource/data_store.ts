import { KeyValueStoreToken } from '@/core/platform/key_value_store/types';
import { SecureStoreToken, type SecureStore } from '@/core/platform/secure_store/types';
import { errorText, log, logFailure } from '@/core/utils/log';
import { sl } from '@/core/utils/service_locator_di';
import { OwedTrip } from '@/data/models/owed_trip';
import { UserModel } from '@/data/models/user_model';

import { type Box, BoxStore } from './box';
import { UserModelAdapter } from './user_model_adapter';

export const BOX_NAME = 'default_box';

const TOKEN = 'token';
const USER_INFO = 'userInfo';
const LANG = 'lang';
const IS_ONLINE = 'isOnline';
// Explanations shown once per install; sign-out keeps them, so a driver is never told twice.
const NOTIFICATION_PERMISSION_EXPLAINED = 'notificationPermissionExplained';
const BATTERY_OPTIMISATION_EXPLAINED = 'batteryOptimisationExplained';
// The phone's own choice, like the language: sign-out keeps it.
const READ_OFFERS_ALOUD = 'readOffersAloud';
const OWED_TRIP = 'owedTrip';

/**
 * The app's persistent state on the device. Reads are synchronous from memory; writes are visible at
 * once and reach storage afterwards, in order. The token lives in secure storage, the rest in the box.
 */
export class DataStore {
  /** The process's store: the registry's entry, registered by start-up (and by the background reporter's context). */
  static get instance(): DataStore {
    return sl.get(DataStore);
  }

  private openBox?: Box;
  private tokenValue?: string;
  private secureWrites: Promise<void> = Promise.resolve();

  get box(): Box {
    this.requireInit();
    return this.openBox!;
  }

  /** Whether `init` has run in this context. */
  get isInitialized(): boolean {
    return this.openBox !== undefined;
  }

  private requireInit(): void {
    if (!this.openBox) throw new Error("Field 'box' has not been initialized.");
  }

  constructor(
    private readonly keyValueStore = sl.get(KeyValueStoreToken),
    private readonly secureStore = sl.get(SecureStoreToken),
  ) {}

  async init({ isBackground = false }: { isBackground?: boolean } = {}): Promise<void> {
    // MMKV roots itself in the app's documents directory in either context; nothing to do for the background.
    void isBackground;
    const store = new BoxStore(this.keyValueStore);
    store.registerAdapter(new UserModelAdapter());
    this.tokenValue = await this.secureStore.getItem(TOKEN);
    this.openBox = store.openBox(BOX_NAME);
    await this.dropDamagedSignIn();
    await this.dropDamagedSettings();
    log('Datastore initialized');
  }

  /**
   * A driver record that cannot be read (cut short by a crash mid-write, or of another layout) would throw on
   * every screen that reads it; it is treated as signed out instead, so the driver lands on the sign-in pages.
   */
  private async dropDamagedSignIn(): Promise<void> {
    try {
      void this.userInfo;
    } catch (error) {
      log(`The stored driver record is damaged (${errorText(error)}); signing out`);
      await this.deleteCertificates().catch(logFailure('removing the damaged sign-in'));
    }
  }

  /**
   * A setting that cannot be read would throw at every read (the language at every request and redraw); it is
   * dropped instead, so its default applies.
   */
  private async dropDamagedSettings(): Promise<void> {
    const settings: [string, () => unknown][] = [
      [LANG, () => this.lang],
      [IS_ONLINE, () => this.isOnline],
      [NOTIFICATION_PERMISSION_EXPLAINED, () => this.notificationPermissionExplained],
      [BATTERY_OPTIMISATION_EXPLAINED, () => this.batteryOptimisationExplained],
      [READ_OFFERS_ALOUD, () => this.readOffersAloud],
    ];
    for (const [key, read] of settings) {
      try {
        read();
      } catch (error) {
        log(`The stored setting "${key}" is damaged (${errorText(error)}); using its default`);
        await this.box.delete(key).catch(logFailure(`removing the damaged "${key}"`));
      }
    }
  }

  get hasToken(): boolean {
    this.requireInit();
    return this.tokenValue !== undefined;
  }

  get token(): string | undefined {
    this.requireInit();
    return this.tokenValue;
  }

  /**
   * Reads the token from storage again. A context that runs beside the screens (the background reporter)
   * calls this before acting for the driver, so a sign-out or a new sign-in elsewhere takes effect at once.
   */
  async reloadToken(): Promise<string | undefined> {
    this.requireInit();
    await this.secureWrites;
    this.tokenValue = await this.secureStore.getItem(TOKEN);
    return this.tokenValue;
  }

  get userInfo(): UserModel | undefined {
    const value = this.box.get(USER_INFO);
    if (value === undefined) return undefined;
    if (!(value instanceof UserModel)) throw new TypeError(`"${USER_INFO}" does not hold a UserModel`);
    return value;
  }

  get lang(): string {
    const value = this.box.get(LANG, 'ar');
    if (typeof value !== 'string') throw new TypeError(`"${LANG}" does not hold a text`);
    return value;
  }

  /** The driver's last successful online choice; true when none was stored. */
  get isOnline(): boolean {
    return this.box.get<boolean>(IS_ONLINE, true) !== false;
  }

  /** Whether the driver has been told why offers do not ring without the notification permission. */
  get notificationPermissionExplained(): boolean {
    return this.box.get<boolean>(NOTIFICATION_PERMISSION_EXPLAINED, false) === true;
  }

  /** Whether the driver has been told how battery optimisation can stop a shift. */
  get batteryOptimisationExplained(): boolean {
    return this.box.get<boolean>(BATTERY_OPTIMISATION_EXPLAINED, false) === true;
  }

  /** Whether a ringing offer is also said aloud; true when none was stored. */
  get readOffersAloud(): boolean {
    return this.box.get<boolean>(READ_OFFERS_ALOUD, true) !== false;
  }

  setToken(token: string): Promise<void> {
    this.requireInit();
    this.tokenValue = token;
    return this.writeSecure(`set ${TOKEN}`, (secure) => secure.setItem(TOKEN, token));
  }

  setUserInfo(user: UserModel): Promise<void> {
    return this.box.put(USER_INFO, user);
  }

  setLang(lang: string): Promise<void> {
    return this.box.put(LANG, lang);
  }

  setIsOnline(isOnline: boolean): Promise<void> {
    return this.box.put(IS_ONLINE, isOnline);
  }

  setNotificationPermissionExplained(): Promise<void> {
    return this.box.put(NOTIFICATION_PERMISSION_EXPLAINED, true);
  }

  setBatteryOptimisationExplained(): Promise<void> {
    return this.box.put(BATTERY_OPTIMISATION_EXPLAINED, true);
  }

  setReadOffersAloud(readAloud: boolean): Promise<void> {
    return this.box.put(READ_OFFERS_ALOUD, readAloud);
  }

  /**
   * The ended trip whose fare or rating is owed, kept as its JSON text. A text that does not read is dropped and
   * logged, as a damaged driver record is: the app goes on without it.
   */
  get owedTrip(): OwedTrip | undefined {
    const value = this.box.get(OWED_TRIP);
    if (value === undefined) return undefined;
    try {
      if (typeof value !== 'string') throw new TypeError(`"${OWED_TRIP}" does not hold a text`);
      return OwedTrip.fromJson(JSON.parse(value));
    } catch (error) {
      log(`The stored owed trip is damaged (${errorText(error)}); dropped`);
      this.box.delete(OWED_TRIP).catch(logFailure(`removing the damaged "${OWED_TRIP}"`));
      return undefined;
    }
  }

  setOwedTrip(owed: OwedTrip): Promise<void> {
    return this.box.put(OWED_TRIP, JSON.stringify(owed.toJson()));
  }

  deleteOwedTrip(): Promise<void> {
    return this.box.delete(OWED_TRIP);
  }

  /** Sign-out: forgets the token and the driver record; the language and the online choice stay. */
  deleteCertificates(): Promise<void> {
    this.requireInit();
    this.tokenValue = undefined;
    const token = this.writeSecure(`delete ${TOKEN}`, (secure) => secure.deleteItem(TOKEN));
    const user = this.box.delete(USER_INFO);
    return Promise.all([token, user]).then(() => undefined);
  }

  private writeSecure(what: string, write: (secure: SecureStore) => Promise<void>): Promise<void> {
    const done = this.secureWrites.then(() => write(this.secureStore));
    this.secureWrites = done.catch(logFailure(what));
    return done;
  }
}
