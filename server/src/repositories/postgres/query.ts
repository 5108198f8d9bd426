import type postgres from 'postgres';

export type Sql = postgres.Sql;
export type Tx = postgres.TransactionSql;
/** The pool or a transaction: the helpers that run inside a larger write take either. */
export type Query = Sql | Tx;
