// Local-time rules are tested as a Georgian phone sees them.
module.exports = async () => {
  process.env.TZ = 'Asia/Tbilisi';
};
