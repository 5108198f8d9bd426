// The start and test commands need Node.js 22.13 or newer (React Native 0.88, Expo SDK 58, and the native addons
// built for the Node the packages were installed with). An older node stops here with the command that brings one.
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 22 || (major === 22 && minor < 13)) {
  const command = process.env.npm_lifecycle_event === 'start' ? 'start' : 'test';
  console.error(
    `Node.js ${process.version} is too old for Dictaro (22.13 or newer; the project runs on Node 24).\n` +
      `Run ./dictaro ${command} instead: it fetches Node 24 from the npm registry when the machine's node is older.`,
  );
  process.exit(1);
}
