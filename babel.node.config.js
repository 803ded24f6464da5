// Babel settings for the Node-side jest runs (common, server): TypeScript stripped, code run as is.
module.exports = {
  presets: [['@babel/preset-env', { targets: { node: 'current' } }], '@babel/preset-typescript'],
};
