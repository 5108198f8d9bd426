import * as initial from './001_initial.js';

export interface Migration {
  version: number;
  name: string;
  up: string;
}

/** Append new migrations at the end with the next number; never edit one that has shipped. */
export const migrations: Migration[] = [{ version: 1, name: 'initial', up: initial.up }];
