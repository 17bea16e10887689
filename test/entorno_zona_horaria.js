// The suite runs in America/Bogota. A test file that must also hold in another
// zone names this environment and the zone in its docblock:
//
//   /**
//    * @jest-environment ./test/entorno_zona_horaria.js
//    * @zona-horaria Asia/Tokyo
//    */
//
// The zone is set on the worker's real process (inside the test, process.env is
// a copy and changing TZ there has no effect) and put back when the file ends.
const EntornoReactNative = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class EntornoZonaHoraria extends EntornoReactNative {
  constructor(config, contexto) {
    super(config, contexto);
    this._zonaPrevia = process.env.TZ;
    const zona = contexto.docblockPragmas['zona-horaria'];
    if (typeof zona === 'string' && zona.trim() !== '') process.env.TZ = zona.trim();
  }

  async teardown() {
    if (this._zonaPrevia === undefined) delete process.env.TZ;
    else process.env.TZ = this._zonaPrevia;
    await super.teardown();
  }
};
