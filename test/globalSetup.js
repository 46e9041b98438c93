// One fixed time zone for every test run, set before the workers start so that they inherit it.
// Date tests are written for this zone (its daylight-saving changes: last Sunday of March and October).
module.exports = async () => {
  process.env.TZ = 'Europe/Berlin';
};
