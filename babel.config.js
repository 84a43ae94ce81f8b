// babel-jest finds no preset without this file; Metro would apply the same one by default.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
