// Looks over the native projects that `expo prebuild` made from mobile/app.json
// (in a throwaway copy): the permissions the Android manifest asks for, the
// deep-link scheme on both platforms, the iOS usage texts in both languages,
// and the splash resources. Usage: node .ci/check-native.mjs <prebuilt mobile dir>
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

const root = process.argv[2];
if (!root) throw new Error("usage: node .ci/check-native.mjs <prebuilt mobile dir>");

const failures = [];
const check = (ok, what) => {
  console.log(`${ok ? "ok  " : "FAIL"} ${what}`);
  if (!ok) failures.push(what);
};
// A missing file reads as empty, so its checks fail rather than the script.
const read = (...parts) => {
  const path = join(root, ...parts);
  return existsSync(path) ? readFileSync(path, "utf8") : "";
};
const sameSet = (a, b) => a.length === b.length && a.every((x) => b.includes(x));

// Android: only what the app uses is asked for; what libraries would add is removed.
const USED = ["INTERNET", "CAMERA", "ACCESS_COARSE_LOCATION", "ACCESS_FINE_LOCATION"];
const MUST_BLOCK = ["RECORD_AUDIO", "ACCESS_BACKGROUND_LOCATION", "SYSTEM_ALERT_WINDOW"];
const manifest = read("android/app/src/main/AndroidManifest.xml");
const permissions = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"([^>]*)\/>/g)];
const asked = permissions.filter(([, , rest]) => !rest.includes('tools:node="remove"')).map(([, name]) => name);
const blocked = permissions.filter(([, , rest]) => rest.includes('tools:node="remove"')).map(([, name]) => name);
check(sameSet(asked, USED), `Android asks for ${asked.join(", ")}`);
check(MUST_BLOCK.every((name) => blocked.includes(name)), `Android removes ${blocked.join(", ")}`);
check(manifest.includes('<data android:scheme="varsola"/>'), "Android opens varsola:// links");

// iOS: the scheme, the usage texts of what the app asks for, none of the rest.
const plist = read("ios/Varsola/Info.plist");
const plistValue = (key) => plist.match(new RegExp(`<key>${key}</key>\\s*<(\\w+)>?([^<]*)`))?.slice(1) ?? null;
check(/<key>CFBundleURLSchemes<\/key>\s*<array>[\s\S]*?<string>varsola<\/string>/.test(plist), "iOS opens varsola:// links");
const USAGE = ["NSCameraUsageDescription", "NSPhotoLibraryUsageDescription", "NSLocationWhenInUseUsageDescription"];
for (const key of USAGE) {
  const text = plistValue(key)?.[1] ?? "";
  check(text.startsWith("Varsola ") && !text.includes("$(PRODUCT_NAME)"), `iOS ${key}: "${text}"`);
}
const UNUSED = [
  "NSMicrophoneUsageDescription",
  "NSMotionUsageDescription",
  "NSLocationAlwaysUsageDescription",
  "NSLocationAlwaysAndWhenInUseUsageDescription",
  "NSFaceIDUsageDescription",
];
const present = UNUSED.filter((key) => plist.includes(`<key>${key}</key>`));
check(present.length === 0, `iOS asks for nothing else${present.length ? `: ${present.join(", ")}` : ""}`);
check(plistValue("ITSAppUsesNonExemptEncryption")?.[0] === "false", "iOS declares no non-exempt encryption");
const hindi = read("ios/Varsola/Supporting/hi.lproj/InfoPlist.strings");
check(
  USAGE.every((key) => new RegExp(`${key} = "[^"]*[\\u0900-\\u097F][^"]*";`).test(hindi)),
  "iOS usage texts in Hindi",
);

// Splash: the logo at every Android density and in the iOS catalogue, on cream.
const res = join(root, "android/app/src/main/res");
const densities = readdirSync(res).filter((dir) => existsSync(join(res, dir, "splashscreen_logo.png")));
check(densities.length === 5, `Android splash logo in ${densities.join(", ")}`);
check(
  read("android/app/src/main/res/values/colors.xml").includes('<color name="splashscreen_background">#FDF6E9</color>'),
  "Android splash background #FDF6E9",
);
const imageset = join(root, "ios/Varsola/Images.xcassets/SplashScreenLogo.imageset");
const logos = existsSync(imageset) ? readdirSync(imageset).filter((file) => file.endsWith(".png")) : [];
check(logos.length > 0, `iOS splash logo: ${logos.join(", ")}`);
check(existsSync(join(root, "ios/Varsola/SplashScreen.storyboard")), "iOS launch storyboard");
check(
  read("android/app/src/main/res/values/strings.xml").includes(
    '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
  ),
  "Android holds the light style",
);

if (failures.length > 0) {
  console.error(`${failures.length} check(s) of the native projects failed`);
  process.exit(1);
}
