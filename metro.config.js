// Metro for the app, as Expo sets it up, with its transform cache keyed by the public app configuration.
//
// The web bundle carries the public app configuration (with `extra.PONTO_BACKEND_URL`, the backend address
// taken from the environment at build time): it is written into expo-constants when that file is transformed.
// Metro caches transforms by file content, so a warm cache would ship the address of an earlier build. With
// the configuration's hash in the cache version, a build for another address (or any other configuration
// change) transforms afresh, and a build for the same configuration still finds its cache warm. Clearing the
// cache on every export would be slower each time, and one export clearing it while another fills it for a
// different address could still mix the two.
const { createHash } = require('node:crypto');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicConfig = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp;
const configHash = createHash('sha256').update(JSON.stringify(publicConfig)).digest('hex').slice(0, 16);
config.cacheVersion = [config.cacheVersion, `app-config-${configHash}`].filter(Boolean).join(':');

module.exports = config;
