// Android packaging. `npm run cap -- sync android` copies the built app (dist/) into the native
// project in android/ and writes the plugin lists there from this file and package.json.
const config = {
  appId: 'school.brisvale.orvalin',
  appName: 'Orvalin',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // The page does not resize for the on-screen keyboard. The keyboard plugin reads this itself when the
    // app starts (no start-up call needed); it applies on iOS. On Android the same behaviour is the
    // activity's windowSoftInputMode "adjustNothing" in android/.
    Keyboard: { resize: 'none' },
    // Dark status-bar icons over the app, which draws under the transparent bars (android/'s theme)
    // and keeps clear of them with the safe-area insets.
    SystemBars: { style: 'LIGHT', insetsHandling: 'css' },
  },
};

export default config;
