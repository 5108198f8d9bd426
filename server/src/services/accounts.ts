import type { Profile } from '@dictaro/records';

import type { Identity } from '../auth/types.js';
import type { Config } from '../config.js';
import { newUserFeatureCodes } from '../db/seed.js';
import type { Repositories } from '../repositories/index.js';
import type { UserRow } from '../repositories/users.js';

const DAY_MS = 24 * 60 * 60 * 1000;

export function createAccountsService(config: Config, repos: Repositories) {
  function profile(user: UserRow): Profile {
    return {
      name: user.name,
      email: user.email,
      appliedPolicy: user.applied_policy === 1,
      newFeatures: repos.features.list(user.id),
    };
  }

  /** Finds the account of a verified identity, registering a new one with the new-user badges. */
  function findOrCreate(identity: Identity): UserRow {
    const existing = repos.users.findBySubject(identity.provider, identity.subject);
    if (existing) return existing;
    const id = repos.users.create({
      provider: identity.provider,
      subject: identity.subject,
      name: identity.name,
      email: identity.email,
      appliedPolicy: false,
    });
    for (const code of newUserFeatureCodes(repos)) repos.features.add(id, code);
    const created = repos.users.find(id);
    if (!created) throw new Error('User vanished after insert');
    return created;
  }

  return {
    profile,
    findOrCreate,

    /**
     * Opens the session of a token hash, or refreshes the platform and build of a live one, and fills
     * name/e-mail the backend lacks. A session ends a fixed time after its credential was verified:
     * signing in again with the same token keeps that end (`expiresAt` of the live session).
     */
    signIn(args: {
      userId: number;
      provider: string;
      tokenHash: string;
      platform: string;
      build: string;
      name: string;
      email: string;
      expiresAt?: number;
    }): Profile {
      repos.users.fillMissing(args.userId, args.name, args.email);
      repos.sessions.save({
        tokenHash: args.tokenHash,
        userId: args.userId,
        provider: args.provider,
        platform: args.platform,
        build: args.build,
        expiresAt: args.expiresAt ?? Date.now() + config.sessionTtlDays * DAY_MS,
      });
      const user = repos.users.find(args.userId);
      if (!user) throw new Error('Signed-in user does not exist');
      return profile(user);
    },
  };
}

export type AccountsService = ReturnType<typeof createAccountsService>;
