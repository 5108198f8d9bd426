// A favourites add on PostgreSQL as one call: the user's row is locked, the rows go in, and the user's
// favourites are counted against the limit (0: none), refusing past it with the named constraint, so the
// call fails whole and takes its rows with it. Each statement of a PL/pgSQL function reads with a snapshot
// of its own, so the count, taken once the lock is held, sees every add of this user that committed before
// it; a plain statement would count with the snapshot it started with, before waiting for the lock.
// SQLite runs one writer at a time and counts inside the write's own transaction: nothing to add there.
export const sqlite = `
SELECT 1;
`;

export const postgres = `
CREATE FUNCTION add_favorites(user_id integer, exercise_ids integer[], at bigint, quota integer)
RETURNS void LANGUAGE plpgsql AS $$
BEGIN
  PERFORM 1 FROM users u WHERE u.id = add_favorites.user_id FOR UPDATE;
  INSERT INTO favorites (user_id, exercise_id, created_at)
    SELECT add_favorites.user_id, x.id, add_favorites.at FROM unnest(exercise_ids) AS x(id)
    ON CONFLICT DO NOTHING;
  IF quota > 0 AND (SELECT COUNT(*) FROM favorites f WHERE f.user_id = add_favorites.user_id) > quota THEN
    RAISE EXCEPTION 'favourites past the quota of %', quota
      USING ERRCODE = 'check_violation', CONSTRAINT = 'favorites_quota';
  END IF;
END
$$;
`;
