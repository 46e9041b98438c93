// Stands for a library module that the web build imports but never uses: a package's index names
// every part of the package, and without this each of them would be in the code every start loads.
// Reading any export from it fails and says where the replacement is made.
module.exports = new Proxy(
  { __esModule: true },
  {
    get(target, key) {
      if (typeof key === 'symbol' || key in target) return target[key];
      throw new Error(`${String(key)} is left out of the web build (see leftOut in plugins/web/resolve.js)`);
    },
  },
);
