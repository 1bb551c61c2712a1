// Android packaging. `npx cap add android` generates the native project from this
// on a machine with the Android SDK; it is not part of the repository.
const config = {
  appId: 'school.brisvale.orvalin',
  appName: 'Orvalin',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // The page does not resize for the on-screen keyboard. The keyboard plugin reads this itself when the
    // app starts (no start-up call needed); it applies on iOS. On Android the same behaviour is the
    // generated project's windowSoftInputMode "adjustNothing".
    Keyboard: { resize: 'none' },
  },
};

export default config;
