import type { Config } from './config';
import type { Db } from './db/index';

export function seedDemo(_db: Db, _config: Config, _now: number): void {}
