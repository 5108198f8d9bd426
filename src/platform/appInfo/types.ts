export interface AppInfo {
  // The operating system's name as the platform reports it: "android", "ios", "web".
  osName(): string;
  // The application's version name, for example "1.4.0".
  versionName(): string;
}
