/** Where an ad is shown. Every request about ads or the catalogue sends the placement's code. */
export class UbicacionAnuncio {
  static readonly webInicio = new UbicacionAnuncio('webInicio', 'WEB_INICIO');
  static readonly webTienda = new UbicacionAnuncio('webTienda', 'WEB_TIENDA');
  /** The patient app: the home-tab slot and the shop catalogue. */
  static readonly appPaciente = new UbicacionAnuncio('appPaciente', 'APP_PACIENTE');
  static readonly valores: readonly UbicacionAnuncio[] = [
    UbicacionAnuncio.webInicio,
    UbicacionAnuncio.webTienda,
    UbicacionAnuncio.appPaciente,
  ];

  private constructor(
    readonly nombre: string,
    /** Stored code, sent as `p_ubicacion`. */
    readonly codigo: string,
  ) {}

  get indice(): number {
    return UbicacionAnuncio.valores.indexOf(this);
  }

  toString(): string {
    return this.codigo;
  }
}
