// React Native Web checks style objects only in development builds; production builds keep the
// import, which would bring the check and its CSS value parser into the code every start loads.
exports.validate = function validate() {};
