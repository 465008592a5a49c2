// Read by the Capacitor CLI (`npx cap add android`, `npx cap add ios`, `npx cap sync`) on a
// machine with the platform SDKs; the native folders it makes are not committed.
const config = {
  appId: "app.sweepora.chores",
  appName: "Sweepora",
  webDir: "dist",
  plugins: {
    // Android's status-bar icon for reminders: a drawable the native project must hold (README).
    LocalNotifications: { smallIcon: "ic_stat_sweepora", iconColor: "#09BC8A" },
  },
};

export default config;
