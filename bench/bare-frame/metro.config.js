const { fixtureMetroConfig } = require('../fixture-metro-config');

module.exports = fixtureMetroConfig(__dirname);
