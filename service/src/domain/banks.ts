/*
 * Reads the banks table, either whole in its sort order or one row by code, with name_ar renamed
 * to fit the Bank shape.
 */
import type Database from 'better-sqlite3';
import { prep } from './prepared';

type Db = Database.Database;

export interface Bank {
  code: string;
  name: string;
  nameAr: string;
}

export function listBanks(db: Db): Bank[] {
  return prep(db, 'SELECT code, name, name_ar AS nameAr FROM banks ORDER BY sort, code').all() as Bank[];
}

export function findBank(db: Db, code: string): Bank | undefined {
  return prep(db, 'SELECT code, name, name_ar AS nameAr FROM banks WHERE code = ?').get(code) as Bank | undefined;
}
