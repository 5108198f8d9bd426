import type { FastifyPluginAsync } from 'fastify';

import { requestKeys } from '../plugins/requestKeys.js';
import { catalogueRoutes } from './catalogue.js';
import { dailyRoutes } from './daily.js';
import { loginRoutes } from './login.js';
import { profileRoutes } from './profile.js';
import { progressRoutes } from './progress.js';
import { speechRecordRoutes } from './speechRecords.js';

/** Everything under /api. Only /login is open; the rest run behind the session check. */
export const apiRoutes: FastifyPluginAsync = async (api) => {
  await api.register(loginRoutes);
  await api.register(async (signedIn) => {
    signedIn.addHook('onRequest', signedIn.authenticate);
    // Writes are counted once the session is known, so each user has a budget of their own.
    const { limitWrite } = signedIn;
    if (limitWrite) {
      signedIn.addHook('onRoute', (route) => {
        if (route.method !== 'POST') return;
        const own = route.onRequest === undefined ? [] : [route.onRequest].flat();
        route.onRequest = [...own, limitWrite];
      });
    }
    // A write sent again with the key it was first sent with is done once.
    signedIn.addHook('onRoute', requestKeys(signedIn).onRoute);
    await signedIn.register(catalogueRoutes);
    await signedIn.register(dailyRoutes);
    await signedIn.register(profileRoutes);
    await signedIn.register(progressRoutes);
    await signedIn.register(speechRecordRoutes);
  });
};
