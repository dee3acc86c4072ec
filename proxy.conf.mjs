// The development server forwards the API paths to the local stand-in API.
const target = `http://127.0.0.1:${process.env.DEV_API_PORT ?? '3999'}`;
export default {
  '/api': { target, changeOrigin: true },
  '/ecard': { target, changeOrigin: true },
  '/mixpanel': { target, changeOrigin: true },
  '/sentry': { target, changeOrigin: true },
  '/__control': { target, changeOrigin: true },
  // Cloud sign-in (forwarded on to the emulator) and cloud storage stand-ins.
  '/identitytoolkit.googleapis.com': { target, changeOrigin: true },
  '/securetoken.googleapis.com': { target, changeOrigin: true },
  '/emulator': { target, changeOrigin: true },
  '/v0': { target, changeOrigin: true },
  // The team functions' stand-in, called as "/{project}/{region}/{name}".
  '/demo-talvory': { target, changeOrigin: true },
};
