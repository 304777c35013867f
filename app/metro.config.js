// Metro in an npm-workspaces monorepo: Expo's default config already watches the workspace
// root and resolves hoisted packages; the workspace packages are TypeScript sources reached
// through their package `exports`.
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);
config.resolver.unstable_enablePackageExports = true;

module.exports = config;
