/**
 * The signed-in person as a test sets it: the real auth holder with its user
 * given by the test and no backend behind it.
 */
import { TipoCuenta, Usuario, type DatosUsuario } from '../olvara_shared/modelos/usuario';
import { ProveedorAutenticacion } from '../olvara_app/proveedores/proveedor_autenticacion';

/** A profile with the given fields (an id and a name by default, everything else empty). */
export function usuarioDePrueba(campos: Partial<DatosUsuario> = {}): Usuario {
  return new Usuario({
    id: 'u-1',
    nombreCompleto: 'Ana María Pérez',
    email: 'ana@ejemplo.com',
    telefono: null,
    fechaNacimiento: null,
    sexo: null,
    pesoActual: null,
    altura: null,
    nivelActividad: null,
    objetivoPrincipal: null,
    alergias: null,
    restriccionesDietarias: null,
    fotoPerfil: null,
    tipoCuenta: TipoCuenta.usuario,
    ...campos,
  });
}

export class AutenticacionDePrueba extends ProveedorAutenticacion {
  /** How often the start-up check ran, and sign-outs. */
  verificaciones = 0;
  cierres = 0;
  private _actual: Usuario | null;

  constructor(
    usuario: Usuario | null,
    private readonly _alVerificar: (yo: AutenticacionDePrueba) => Promise<void> | void = () => undefined,
  ) {
    super();
    this._actual = usuario;
  }

  override get usuario(): Usuario | null {
    return this._actual;
  }

  /** Another person signs in (or, with null, nobody is signed in any more). */
  fijar(usuario: Usuario | null): void {
    this._actual = usuario;
    this.notificarOyentes();
  }

  /** Sets the user without telling anyone (a check in progress tells the screens when it ends). */
  ponerSinAvisar(usuario: Usuario | null): void {
    this._actual = usuario;
  }

  /** Runs the test's own check (it may set the user), then tells the screens. */
  override async verificarSesionActual(): Promise<void> {
    this.verificaciones++;
    await this._alVerificar(this);
    this.notificarOyentes();
  }

  override async cerrarSesion(): Promise<void> {
    this.cierres++;
    this.fijar(null);
  }
}

/**
 * The auth holder of a screen test, signed in as `usuario` (a profile, the
 * fields of one, or null for nobody). Put it in with `doble(ProveedorAutenticacion, …)`.
 */
export function autenticacionDePrueba(
  usuario: Usuario | Partial<DatosUsuario> | null = {},
  alVerificar?: (yo: AutenticacionDePrueba) => Promise<void> | void,
): AutenticacionDePrueba {
  const perfil = usuario === null || usuario instanceof Usuario ? usuario : usuarioDePrueba(usuario);
  return new AutenticacionDePrueba(perfil, alVerificar);
}
