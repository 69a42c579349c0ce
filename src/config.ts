// Every build setting of the application. Values come from the VITE_* variables of the build
// (.env.development, .env.production, .env.e2e); nothing else in the code names an address or key.

const env: Record<string, string | undefined> = import.meta.env ?? {};

function origin(): string {
  return typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : 'http://localhost';
}

/** An empty address means the origin the app is served from (the browser-test build). */
function address(value: string | undefined, suffix = ''): string {
  const v = (value ?? '').replace(/\/+$/, '');
  return v === '' ? origin() + suffix : v;
}

export const config = {
  debug: env.VITE_DEBUG === 'true',
  release: address(env.VITE_RELEASE_URL),
  test: address(env.VITE_TEST_URL),
  qiniuUrl: address(env.VITE_QINIU_URL, '/qiniu'),
  /** The cloud storage's upload address (scheme, host and an optional path). */
  qiniuUploadUrl: address(env.VITE_QINIU_UPLOAD_URL, '/qiniu-upload'),
  placeholderImg: env.VITE_PLACEHOLDER_IMG || '/assets/images/placeholder.png',
  horoscopeUrl: address(env.VITE_HOROSCOPE_URL, '/horoscope'),
  horoscopeAppKey: env.VITE_HOROSCOPE_APP_KEY ?? '',
  wechatAppId: env.VITE_WECHAT_APP_ID ?? '',
  androidAppId: env.VITE_ANDROID_APP_ID ?? 'com.lanqi.app',
  appName: env.VITE_APP_NAME ?? '岚启',
  /** The maker's contact address in the agreement dialog and the privacy policy. */
  makerEmail: env.VITE_MAKER_EMAIL || 'service@lanqi.example.com',
  jpushAppKey: env.VITE_JPUSH_APP_KEY ?? '',
  jpushChannel: env.VITE_JPUSH_CHANNEL ?? '',
};

/** The back end's base address: the development server in a debug build, else the release one. */
export const baseUrl = config.debug ? config.test : config.release;
