/** The layer rules on the graph that Android loads; `.dependency-cruiser.web.cjs` is the web's. */
module.exports = require('./tools/layerRules.cjs')('native');
