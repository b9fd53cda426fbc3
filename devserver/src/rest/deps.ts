import { type LiveChannels } from '../contracts';
import { type Db } from '../data/database';
import { type Settings } from '../settings';

/** What the REST side and the control API work with. */
export type StandInDeps = { db: Db; live: LiveChannels; settings: Settings };
