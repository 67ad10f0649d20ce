// Metro for the blank app. It has no node_modules of its own: it resolves the project's (the same
// installed Expo, React Native, react-native-web and Metro), which therefore has to be watched.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const modulosDoProjeto = path.resolve(__dirname, '../../node_modules');

const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders ?? []), modulosDoProjeto];
config.resolver.nodeModulesPaths = [modulosDoProjeto];

module.exports = config;
