/** The layer rules on the graph that the web build loads; `.dependency-cruiser.cjs` is Android's. */
module.exports = require('./tools/layerRules.cjs')('web');
