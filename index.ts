// First of all: in the browser a stored token's sign-in starts while the rest of the app is still being loaded.
import './src/navigation/startUp';

import { registerRootComponent } from 'expo';

import { App } from './src/navigation/App';
import { push } from './src/platform/push';
import { systemBars } from './src/platform/systemBars';

systemBars.setFullLayout();

push.setBackgroundMessageHandler(async (message) => {
  console.log('Message handled in the background!', message);
});

// Registers "main", the name Expo's native shells start; app.json names the app "Dictaro".
registerRootComponent(App);
