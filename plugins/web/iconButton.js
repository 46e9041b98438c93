// The vector icons' `Icon.Button`, left out of the web build: the app draws its own icon buttons
// (IconButton in src/ui/primitives.tsx), and the library's would bring a touchable of its own along.
module.exports = function createIconButtonComponent() {
  return function IconButtonLeftOut() {
    throw new Error('Icon.Button is not in the web build: use IconButton from src/ui/primitives.tsx');
  };
};
module.exports.default = module.exports;
