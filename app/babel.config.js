// Every package compiles with the workspace's one Babel set-up.
module.exports = require('../babel.config');
