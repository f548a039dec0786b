// app.json holds what does not change; the build's settings (the sandbox's address, the link host,
// the push service's file) and the Android details that follow from them come from scripts/phoneConfig.cjs.
const { phoneConfig } = require('./scripts/phoneConfig.cjs');

module.exports = ({ config }) => phoneConfig(config, process.env);
