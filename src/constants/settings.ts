import { appInfo } from '../platform/appInfo';
import { frame } from '../platform/frame';
import { defaultApiBaseAddress } from './defaultApiBase';

const env = {
  apiBaseAddress: process.env.EXPO_PUBLIC_API_BASE_ADDRESS,
  appIsRelease: process.env.EXPO_PUBLIC_APP_IS_RELEASE,
  demoNewbieToken: process.env.EXPO_PUBLIC_DEMO_NEWBIE_TOKEN,
  demoGuruToken: process.env.EXPO_PUBLIC_DEMO_GURU_TOKEN,
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
  googleIosClientId: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  placeholderEmail: process.env.EXPO_PUBLIC_PLACEHOLDER_EMAIL,
  favoritesEmptyAnimationLink: process.env.EXPO_PUBLIC_FAVORITES_EMPTY_ANIMATION_LINK,
};

const orDefault = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value : fallback;

// Release unless the build says otherwise: only development builds show the demo sign-in.
export const APP_IS_RELEASE: boolean = env.appIsRelease !== 'false';

export const API_BASE_ADDRESS: string = orDefault(env.apiBaseAddress, defaultApiBaseAddress()).replace(
  /\/+$/,
  '',
);

// The backend's own origin, for the few static documents the app loads outside the request layer.
export const BACKEND_ORIGIN: string = API_BASE_ADDRESS.replace(/\/api$/, '');

export const GOOGLE_PLAY_LINK = 'https://play.google.com/store/apps/details?id=ru.dictaro.app';
export const APPLE_STORE_LINK = 'https://apps.apple.com/app/dictaro/id0000000000';
export const APP_STORE_LINK: string = appInfo.osName() === 'android' ? GOOGLE_PLAY_LINK : APPLE_STORE_LINK;

export const USAGE_TERM_LINK = 'https://dictaro.ru/terms';
export const PRIVACY_POLITIC_LINK = 'https://dictaro.ru/privacy';

export const GOOGLE_SIGNIN_CONFIG = {
  scopes: ['https://www.googleapis.com/auth/userinfo.email'],
  webClientId: orDefault(env.googleWebClientId, 'dictaro-web.apps.googleusercontent.com'),
  iosClientId: orDefault(env.googleIosClientId, 'dictaro-ios.apps.googleusercontent.com'),
  offlineAccess: false,
};

// Side menu links.
export const VK_PAGE_LINK = 'https://vk.com/dictaro';
export const TELEGRAM_CHANNEL_LINK = 'https://t.me/dictaro';
export const INSTAGRAM_PAGE_LINK = 'https://www.instagram.com/dictaro';
export const FACEBOOK_PAGE_LINK = 'https://www.facebook.com/dictaro';
export const SURVEY_FORM_LINK = 'https://dictaro.ru/survey';

// Lobby demo accounts, offered only in development builds.
export const DEMO_NEWBIE_TOKEN: string = orDefault(env.demoNewbieToken, 'internal:newbie');
export const DEMO_GURU_TOKEN: string = orDefault(env.demoGuruToken, 'internal:guru');
export const DEMO_PLACEHOLDER_EMAIL: string = orDefault(env.placeholderEmail, 'demo@dictaro.ru');

export const PRODUCT_PAGE_LINK = 'https://dictaro.ru/course';
export const FAVORITES_EMPTY_ANIMATION_LINK: string = orDefault(
  env.favoritesEmptyAnimationLink,
  `${BACKEND_ORIGIN}/static/animations/heart.json`,
);
export const SUPPORT_EMAIL: string = orDefault(env.supportEmail, 'support@dictaro.ru');

export interface GradientPair {
  start: string;
  end: string;
}

export const exercisesGradient: readonly GradientPair[] = [
  { start: '#ff35a1', end: '#febf82' },
  { start: '#6d26e6', end: '#9582ec' },
  { start: '#09b0e6', end: '#28f19c' },
  { start: '#ffb762', end: '#fee166' },
  { start: '#c56ce9', end: '#ff97ab' },
];

// The gradient pair of the exercise row with the 1-based number n; the sixth row repeats the first.
export const exercisesGradientForRow = (n: number): GradientPair =>
  exercisesGradient[
    (((n - 1) % exercisesGradient.length) + exercisesGradient.length) % exercisesGradient.length
  ];

// Read once: later rotations do not change the layout's sizes. In a wide browser window these are the
// sizes of the app's phone-width column.
export const h: number = frame.initialSize.height;
export const w: number = frame.initialSize.width;
