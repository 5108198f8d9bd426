import type { Profile } from '@dictaro/records';

import type { Identity } from '../auth/types.js';
import type { Config } from '../config.js';
import { newUserFeatureCodes } from '../db/seed.js';
import type { Repositories, UserRow } from '../repositories/types.js';

const DAY_MS = 24 * 60 * 60 * 1000;

export function createAccountsService(config: Config, repos: Repositories) {
  async function profile(user: UserRow): Promise<Profile> {
    return {
      name: user.name,
      email: user.email,
      appliedPolicy: user.applied_policy === 1,
      newFeatures: await repos.features.list(user.id),
    };
  }

  /** Finds the account of a verified identity, registering a new one with the new-user badges. */
  async function findOrCreate(identity: Identity): Promise<UserRow> {
    const existing = await repos.users.findBySubject(identity.provider, identity.subject);
    if (existing) return existing;
    return repos.users.create(
      {
        provider: identity.provider,
        subject: identity.subject,
        name: identity.name,
        email: identity.email,
        appliedPolicy: false,
      },
      { features: await newUserFeatureCodes(repos) },
    );
  }

  return {
    profile,
    findOrCreate,

    /**
     * Opens the session of a token hash, or refreshes the platform and build of a live one, and fills
     * name/e-mail the backend lacks. A session ends a fixed time after its credential was verified:
     * signing in again with the same token keeps that end (`expiresAt` of the live session).
     */
    async signIn(args: {
      userId: number;
      provider: string;
      tokenHash: string;
      platform: string;
      build: string;
      name: string;
      email: string;
      expiresAt?: number;
    }): Promise<Profile> {
      await Promise.all([
        repos.users.fillMissing(args.userId, args.name, args.email),
        repos.sessions.save({
          tokenHash: args.tokenHash,
          userId: args.userId,
          provider: args.provider,
          platform: args.platform,
          build: args.build,
          expiresAt: args.expiresAt ?? Date.now() + config.sessionTtlDays * DAY_MS,
        }),
      ]);
      const user = await repos.users.find(args.userId);
      if (!user) throw new Error('Signed-in user does not exist');
      return profile(user);
    },
  };
}

export type AccountsService = ReturnType<typeof createAccountsService>;
